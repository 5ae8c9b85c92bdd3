// Cards, the list card, the list row, icon tiles and section titles.
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TITLE_MAX, clip } from '../core/json';
import { colors } from '../core/theme';
import { spacePresses } from './buttons';
import { Txt } from './fit';
import { icons, type Icon } from './icons';

export interface BoxProps {
  children: ReactNode;
  /** Inner space on every side (16 or 20). */
  inset?: number;
  /** Grey fill without border instead of white with a hairline border. */
  filled?: boolean;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function Box({ children, inset = 16, filled = false, onTap, style }: BoxProps) {
  const look = [styles.box, filled ? styles.filled : styles.outlined, { padding: inset }, style];
  if (!onTap) return <View style={look}>{children}</View>;
  return (
    <Pressable role="button" onPress={() => void onTap()} style={look}>
      {children}
    </Pressable>
  );
}

export interface ListBoxProps {
  children: ReactNode;
  /** Drawn in a plain card (a `Box`) instead when there are no children, as an `Empty`. */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card holding its children one under the other, with hairline dividers between them. */
export function ListBox({ children, empty, style }: ListBoxProps) {
  const items = Children.toArray(children);
  if (items.length === 0 && empty !== undefined) return <Box style={style}>{empty}</Box>;
  return (
    <View style={[styles.box, styles.outlined, style]}>
      {items.map((item, i) => (
        <Fragment key={isValidElement(item) && item.key !== null ? item.key : i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {item}
        </Fragment>
      ))}
    </View>
  );
}

/** A 36 by 36 grey tile with an icon. */
export function IconTile({ icon: IconC }: { icon: Icon }) {
  return (
    <View style={styles.tile}>
      <IconC size={18} color={colors.secondary} />
    </View>
  );
}

export interface Row2Props {
  icon?: Icon;
  /** Takes the place of the icon tile. */
  leading?: ReactNode;
  title: string;
  /** Lines the title may take before it is cut (1 unless a row's title must be read whole). */
  titleLines?: number;
  subtitle?: string;
  /** Lines the subtitle may take before it is cut (2 unless it must be read whole on a narrow screen). */
  subtitleLines?: number;
  trailing?: ReactNode;
  onTap?: () => void;
  chevron?: boolean;
}

/** The list row: leading or icon tile, title over subtitle, trailing, chevron. */
export function Row2(props: Row2Props) {
  const content = _rowContent(props);
  if (!props.onTap) return <View style={styles.row}>{content}</View>;
  const onTap = props.onTap;
  return (
    <Pressable role="button" onPress={() => void onTap()} style={styles.row}>
      {content}
    </Pressable>
  );
}

function _rowContent({
  icon,
  leading,
  title,
  titleLines = 1,
  subtitle,
  subtitleLines = 2,
  trailing,
  chevron = false,
}: Row2Props) {
  const lead = leading ?? (icon ? <IconTile icon={icon} /> : null);
  const Chevron = icons.forward;
  return (
    <>
      {lead ? <View style={styles.lead}>{lead}</View> : null}
      <View style={styles.texts}>
        <Txt variant="label" numberOfLines={titleLines} ellipsizeMode="tail">
          {clip(title, TITLE_MAX)}
        </Txt>
        {subtitle ? (
          <Txt variant="caption" numberOfLines={subtitleLines} ellipsizeMode="tail" style={styles.subtitle}>
            {clip(subtitle, TITLE_MAX)}
          </Txt>
        ) : null}
      </View>
      {trailing !== undefined && trailing !== null ? <View style={styles.trailing}>{trailing}</View> : null}
      {chevron ? (
        <View style={styles.chevron}>
          <Chevron size={16} color={colors.muted} />
        </View>
      ) : null}
    </>
  );
}

export interface SwitchRowProps {
  icon?: Icon;
  title: string;
  subtitle?: string;
  on: boolean;
  /** Absent means disabled (the switch greyed, taps ignored). */
  onToggle?: () => void;
}

/** A list row that is one switch: a tap anywhere on it (or Space, Enter) toggles; readers hear it as a switch. */
export function SwitchRow({ icon, title, subtitle, on, onToggle }: SwitchRowProps) {
  const press = () => void onToggle?.();
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-disabled={!onToggle}
      disabled={!onToggle}
      onPress={onToggle ? press : undefined}
      {...(onToggle ? spacePresses(press) : {})}
      style={styles.row}
    >
      {_rowContent({
        icon,
        title,
        subtitle,
        subtitleLines: 3,
        trailing: <_Toggle on={on} enabled={onToggle !== undefined} />,
      })}
    </Pressable>
  );
}

function _Toggle({ on, enabled }: { on: boolean; enabled: boolean }) {
  const track = !enabled ? colors.subtle : on ? colors.accent : colors.border;
  return (
    <View style={[styles.track, { backgroundColor: track }, on ? styles.trackOn : null]}>
      <View style={[styles.knob, !enabled && styles.knobOff]} />
    </View>
  );
}

export interface SectionTitleProps {
  title: string;
  action?: string;
  onAction?: () => void;
  /** Space above (0, 24 or 32). */
  top?: number;
}

export function SectionTitle({ title, action, onAction, top = 0 }: SectionTitleProps) {
  const Chevron = icons.forward;
  return (
    <View style={[styles.section, { marginTop: top }]}>
      <Txt variant="section" heading={2} style={styles.sectionTitle}>
        {title}
      </Txt>
      {action ? (
        <Pressable
          role="button"
          aria-label={action}
          aria-disabled={!onAction}
          disabled={!onAction}
          onPress={onAction && (() => void onAction())}
          style={styles.action}
        >
          <Txt variant="secondary">{action}</Txt>
          <Chevron size={14} color={colors.secondary} style={styles.actionChevron} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, overflow: 'hidden' },
  filled: { backgroundColor: colors.subtle },
  outlined: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.hairline },
  divider: { height: 1, backgroundColor: colors.hairline },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  lead: { marginRight: 12 },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  trailing: { marginLeft: 12 },
  chevron: { marginLeft: 8 },
  track: { width: 40, height: 24, borderRadius: 12, padding: 2, justifyContent: 'center' },
  trackOn: { alignItems: 'flex-end' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
  knobOff: { borderWidth: 1, borderColor: colors.hairline },
  section: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionTitle: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  actionChevron: { marginLeft: 4 },
});
