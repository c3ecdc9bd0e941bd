// TODO: placeholder until the screen lands.
export function TripScreen() {
  return <div>TripScreen</div>;
}
