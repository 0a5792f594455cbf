import type { PressableProps } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * Browsers press only buttons with Space; a checkbox, radio or tab takes it here too (Enter already works), and the
 * page does not scroll. The native apps have no key events and ignore it.
 */
export function pressOnSpace(onPress: () => void): PressableProps {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  // The web's Pressable reads onKeyDown; React Native's types do not name it.
  return { onKeyDown } as PressableProps;
}
