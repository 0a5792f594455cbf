/*
 * Renders nothing until `preparation()` has resolved and the fonts have settled, in whichever
 * order, then mounts `ZervaApp` around the navigator, so no screen mounts before both are done.
 */
import { useEffect, useState } from 'react';

import { preparation } from '../root/preparation';
import { ZervaApp } from '../root/zervaApp';
import { useFontsSettled } from '../ui/fontFiles';
import { RootNavigator } from '../ui/screens/shell/rootNavigator';

export default function RootLayout() {
  const fontsSettled = useFontsSettled();
  const [prepared, setPrepared] = useState(false);

  useEffect(() => {
    void preparation().then(() => setPrepared(true));
  }, []);

  if (!prepared || !fontsSettled) return null;
  return (
    <ZervaApp>
      <RootNavigator />
    </ZervaApp>
  );
}
