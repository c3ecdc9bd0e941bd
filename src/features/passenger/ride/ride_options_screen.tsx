// TODO: placeholder until the screen lands.
export function RideOptionsScreen() {
  return <div>RideOptionsScreen</div>;
}
