// TODO: placeholder until the screen lands.
export function ProfileScreen() {
  return <div>ProfileScreen</div>;
}
