// TODO: placeholder until the screen lands.
export function RatingScreen() {
  return <div>RatingScreen</div>;
}
