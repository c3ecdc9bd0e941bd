// TODO: placeholder until the screen lands.
export function SplashScreen() {
  return <div>SplashScreen</div>;
}
