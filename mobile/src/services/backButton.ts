import { BackHandler } from 'react-native';

/** Lets `handler` take the system back button while it is registered; returns the removal. */
export function onBackPress(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
