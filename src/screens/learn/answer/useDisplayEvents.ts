import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export type DisplayListener = { display(): void; leaveDisplay(): void };

/**
 * Tells `listener` when its screen comes on display (created focused, or
 * returned to) and when it leaves it (another tab or screen took its place).
 * Outside a navigator the screen is on display from mount on. `listener`
 * must stay the same object while the screen lives.
 */
export function useDisplayEvents(listener: DisplayListener): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      listener.display();
    };
    const hide = () => {
      if (!shown) return;
      shown = false;
      listener.leaveDisplay();
    };
    if (!navigation) {
      show();
      return;
    }
    if (navigation.isFocused()) show();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', hide);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, listener]);
}
