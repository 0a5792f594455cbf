// The start address draws nothing: the route guard sends it on to sign-in, the splash screen or Today, so a
// signed-out start never renders Today first.
export default function Index() {
  return null;
}
