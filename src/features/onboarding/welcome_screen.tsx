// TODO: placeholder until the screen lands.
export function WelcomeScreen() {
  return <div>WelcomeScreen</div>;
}
