// The standard bar of every pushed page and tab.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconBtn, PageScrolled, Txt, icons } from '.';
import { usePage } from '../nav/nav';
import { colors } from '../core/theme';

export interface PageBarProps {
  title: string;
  /** Components at the trailing end. */
  actions?: ReactNode[];
  /** Content has scrolled under the bar: a hairline divides them. */
  divided?: boolean;
}

/** Height 60; a back button when there is a page beneath (it asks the page to close, which may refuse). */
export function PageBar({ title, actions = [], divided = false }: PageBarProps) {
  const page = usePage();
  return (
    <View style={[styles.bar, divided && styles.divided]}>
      {page.canClose ? (
        <View style={styles.leading}>
          <IconBtn icon={icons.back} tooltip="Back" onTap={page.back} />
        </View>
      ) : (
        <View style={styles.noLeading} />
      )}
      <Txt variant="heading" numberOfLines={1} style={styles.title} heading={1}>
        {title}
      </Txt>
      {actions.length ? <View style={styles.actions}>{actions}</View> : null}
      <View style={styles.trailing} />
    </View>
  );
}

/** Shorthand used by screens: `pageBar(title, actions)`. */
export function pageBar(title: string, actions?: ReactNode[]) {
  return <PageBar title={title} actions={actions} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'transparent',
  },
  divided: { borderBottomColor: colors.border },
  leading: { width: 64, paddingLeft: 16, justifyContent: 'center' },
  noLeading: { width: 20 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trailing: { width: 16 },
});

/** A page: the safe area at the top, the page bar, then the content filling the rest. */
export function Scaffold({ title, actions, children }: PageBarProps & { children: ReactNode }) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={scaffold.page}>
      <PageBar title={title} actions={actions} divided={scrolled} />
      <PageScrolled.Provider value={setScrolled}>
        <View style={scaffold.body}>{children}</View>
      </PageScrolled.Provider>
    </SafeAreaView>
  );
}

const scaffold = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
