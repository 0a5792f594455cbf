import { Redirect } from 'expo-router';

// The app starts on Today; the route guard takes it on from there.
export default function Index() {
  return <Redirect href="/today" />;
}
