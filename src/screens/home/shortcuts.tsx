// Home's row of shortcuts: tasks, history, the team's invite page and support.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Txt, icons, type Icon } from '../../kit';
import { colors } from '../../core/theme';
import { SupportScreen } from '../support';
import { TasksScreen } from '../tasks';
import { HistoryScreen } from '../wallet';

export interface ShortcutsProps {
  /** Opens a page over Home; Home reloads after it when `andReload`. */
  open: (page: ReactNode, andReload: boolean) => void;
  onInvite: () => void;
}

export function Shortcuts({ open, onInvite }: ShortcutsProps) {
  return (
    <View style={styles.quick}>
      <_Quick label="Tasks" icon={icons.tasks} onTap={() => open(<TasksScreen />, true)} />
      <_Quick label="History" icon={icons.history} onTap={() => open(<HistoryScreen />, false)} />
      <_Quick label="Invite" icon={icons.invite} onTap={onInvite} />
      <_Quick label="Support" icon={icons.support} onTap={() => open(<SupportScreen />, false)} />
    </View>
  );
}

/** A shortcut: a white 48 by 48 tile with an icon, the label under it; the whole column is the button. */
function _Quick({ label, icon: IconC, onTap }: { label: string; icon: Icon; onTap: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onTap} style={styles.quickCell}>
      {({ pressed }) => (
        <>
          <View style={[styles.quickTile, pressed && styles.quickTilePressed]}>
            <IconC size={18} color={colors.ink} />
          </View>
          <Txt variant="caption" numberOfLines={1} style={styles.quickLabel}>
            {label}
          </Txt>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quick: { flexDirection: 'row', marginTop: 24 },
  quickCell: { flex: 1, alignItems: 'center' },
  quickTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickTilePressed: { backgroundColor: colors.subtle },
  quickLabel: { marginTop: 6, color: colors.secondary },
});
