/** Placeholder until the session shell lands: the signed-out console. */
export function ConsoleShell() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Altivera</h1>
      <p>ORVA AI</p>
    </main>
  );
}
