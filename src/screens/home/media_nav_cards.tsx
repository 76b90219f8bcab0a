/** The home feed's slot for the media cards; it takes no space until they are built. */
export function MediaNavCards() {
  return null;
}
