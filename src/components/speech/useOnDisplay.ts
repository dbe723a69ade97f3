import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Runs `action` each time the screen holding the caller comes on display:
 * once when it mounts focused, then on every later focus. Outside a
 * navigator (a widget page) the caller is always on display: once on mount.
 */
export function useOnDisplay(action: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      action();
      return;
    }
    let shown = false;
    const onFocus = () => {
      if (shown) return;
      shown = true;
      action();
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, action]);
}
