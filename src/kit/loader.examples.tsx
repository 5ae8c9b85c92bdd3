/*
 * Shows the page loader waiting for its first fetch, after a failed fetch, and with content that
 * can be reloaded. Each sample gets its state from the promise its `load` returns, so no service
 * is called.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../api/client';
import { Btn } from './buttons';
import { Box } from './cards';
import { Sample } from './examples';
import { Txt } from './fit';
import { Loader } from './loader';

/**
 * This promise never settles, which holds the loader on its spinner.
 */
const never = () => new Promise<never>(() => {});

export function LoaderExamples() {
  const [tries, setTries] = useState(0);
  return (
    <>
      <Sample note="Loader, first fetch pending">
        <Box>
          <Loader load={never} builder={() => null} />
        </Box>
      </Sample>
      <Sample note="Loader, first fetch failed (Try again fails again)">
        <Box>
          <Loader load={() => Promise.reject(new ApiException('The service is not answering'))} builder={() => null} />
        </Box>
      </Sample>
      <Sample note="Loader with data (reload keeps the content)">
        <Box>
          <Loader
            load={async () => {
              // Counts the fetch and redraws this component, which makes a new `load` function.
              // The loader reads `load` through a ref, so the new function does not by itself
              // start another fetch.
              setTries((n) => n + 1);
              return { balance: '$1,240.00' };
            }}
            builder={(data, reload) => (
              <View style={styles.column}>
                <Txt variant="amount">{data.balance}</Txt>
                <Txt variant="caption">Fetches so far: {tries}</Txt>
                <Btn label="Reload" kind="outline" small onPressed={() => void reload()} />
              </View>
            )}
          />
        </Box>
      </Sample>
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
