// TODO: placeholder until the screen lands.
export function DriverTripScreen() {
  return <div>DriverTripScreen</div>;
}
