import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { prepare } from '../root/main';
import { ZervaApp } from '../root/zervaApp';
import { fontMap } from '../ui/fonts';
import { RootNavigator } from '../ui/screens/shell/rootNavigator';

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const [prepared, setPrepared] = useState(false);

  useEffect(() => {
    void prepare().then(() => setPrepared(true));
  }, []);

  // A missing font falls back to the system's rather than holding the app back.
  if (!prepared || (!fontsLoaded && !fontError)) return null;
  return (
    <ZervaApp>
      <RootNavigator />
    </ZervaApp>
  );
}
