/** Time since a person's last activity: "agora" below a minute, else whole minutes. */
export function tempoDesde(haSegundos: number): string {
  const segundos = Number.isFinite(haSegundos) ? haSegundos : 0;
  if (segundos < 60) return 'agora';
  return `há ${Math.floor(segundos / 60)} min`;
}
