// Start-up and the root of the app.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { loadFonts } from './fonts';
import { colors, text } from './theme';

/**
 * Draws just the page background until the fonts have loaded, so the title waits for its typeface.
 */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void loadFonts().then(() => setReady(true));
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' }}>
      {ready ? <Text style={text.pageTitle}>NORVEL</Text> : null}
    </View>
  );
}

/**
 * Hands back the component itself, not an element; the caller has to mount it.
 */
export function main() {
  return Root;
}
