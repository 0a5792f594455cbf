import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { prepare } from '../root/main';
import { ZervaApp } from '../root/zervaApp';
import { firstPaintWaitsForFonts, fontMap } from '../ui/fontFiles';
import { RootNavigator } from '../ui/screens/shell/rootNavigator';

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const [prepared, setPrepared] = useState(false);

  useEffect(() => {
    void prepare().then(() => setPrepared(true));
  }, []);

  // A missing font falls back to the system's rather than holding the app back.
  const fontsSettled = fontsLoaded || fontError !== null || !firstPaintWaitsForFonts;
  if (!prepared || !fontsSettled) return null;
  return (
    <ZervaApp>
      <RootNavigator />
    </ZervaApp>
  );
}
