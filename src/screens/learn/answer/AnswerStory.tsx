import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fonts } from '../../../app/fonts';
import { Layers } from '../../../app/Layers';
import { setAiHost } from '../../../config/settings';
import { deviceStorage } from '../../../platform/storage';
import { createAppStore } from '../../../state/store';
import { FormatBoldAndHeading, type DisplayLine } from '../../chat/format';
import { Answer } from '../Answer';

/** Every message formats the whole text again: what the incremental formatter is measured against. */
function useWholeTextLines(text: string): DisplayLine[] {
  return useMemo(() => FormatBoldAndHeading(text), [text]);
}

function pageSettings() {
  const query = new URLSearchParams(window.location.search);
  return {
    title: query.get('title') ?? '',
    host: query.get('host') ?? undefined,
    wholeText: query.get('format') === 'whole',
  };
}

/**
 * A development page: the Answer screen alone under the app's layers, for a
 * question given as ?title=…, answered by the service at ?host=… (the
 * build's otherwise); ?format=whole formats the whole text per message.
 */
export function AnswerStory() {
  const [page] = useState(() => {
    const settings = pageSettings();
    setAiHost(settings.host);
    return { ...settings, store: createAppStore({ storage: deviceStorage }).store };
  });

  useEffect(() => {
    // Story pages skip the app's start-up, which is what registers the faces.
    fonts().catch(() => undefined);
  }, []);

  return (
    <SafeAreaProvider>
      <Provider store={page.store}>
        <NavigationContainer>
          <Layers>
            <Answer
              title={page.title}
              onLeave={() => {}}
              useLines={page.wholeText ? useWholeTextLines : undefined}
            />
          </Layers>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}
