import ui from '../../common/ui.module.css';

/** Shown while an area's screen is on its way. */
export function AreaLoading() {
  return (
    <p className={ui.muted} role="status">
      Carregando…
    </p>
  );
}
