// Development-only page showing every shared component in each of its states, for reviewing the look.
// Each component's examples live beside it (src/kit/<name>.examples.tsx); this page lays them out.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Brand, PageList, SectionTitle, Txt, toast } from '../kit';
import { AvatarExamples } from '../kit/avatar.examples';
import { BrandExample } from '../kit/brand.examples';
import { ButtonExamples } from '../kit/buttons.examples';
import { CardExamples } from '../kit/cards.examples';
import { CoinExamples } from '../kit/coin.examples';
import { FieldExamples } from '../kit/field.examples';
import { TextRoleExamples } from '../kit/fit.examples';
import { FitTxtExample } from '../kit/fitTxt.examples';
import { LoaderExamples } from '../kit/loader.examples';
import { LogoMarkExamples } from '../kit/logoMark.examples';
import { EnterExamples } from '../kit/motion.examples';
import { PlanExamples } from '../kit/plan.examples';
import { SegmentedExample } from '../kit/segmented.examples';
import { StatementExample } from '../kit/statement.examples';
import { StateExamples } from '../kit/states.examples';
import { StatusExamples } from '../kit/status.examples';
import { ToastExample } from '../kit/toast.examples';
import { TxExamples } from '../kit/tx.examples';
import { colors } from '../core/theme';

/**
 * One titled block of the page. The action text serves twice, as the label beside the title and as
 * the message of the toast that pressing it shows. Without an action no handler is passed either,
 * so the heading has nothing to press.
 */
function Group({ title, action, children }: { title: string; action?: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} top={32} action={action} onAction={action ? () => toast(action) : undefined} />
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * The groups appear in the order written here, and a new example component has to be imported and
 * placed in one of them to be seen. The gallery function in later.ts loads this component by its
 * exported name, so a rename must be made there too.
 */
export function Gallery() {
  // The outer view fills the space it is given and paints the theme's page colour, so the examples
  // are seen against the same colour as the theme's pages.
  return (
    <View style={styles.page}>
      <PageList>
        <View style={styles.header}>
          <Brand />
          <Txt variant="pageTitle" style={styles.title}>
            Components
          </Txt>
        </View>
        <Group title="Buttons">
          <ButtonExamples />
        </Group>
        <Group title="Fields">
          <FieldExamples />
        </Group>
        <Group title="Loading, error and empty">
          <StateExamples />
        </Group>
        <Group title="Loader">
          <LoaderExamples />
        </Group>
        <Group title="Cards and rows" action="See all">
          <SegmentedExample />
          <CardExamples />
        </Group>
        <Group title="Statuses, references, ledger">
          <StatusExamples />
          <FitTxtExample />
          <StatementExample />
          <TxExamples />
        </Group>
        <Group title="Plans, brand and avatars">
          <PlanExamples />
          <LogoMarkExamples />
          <BrandExample />
          <AvatarExamples />
        </Group>
        <Group title="Coins">
          <CoinExamples />
        </Group>
        <Group title="Toast and entrance">
          <ToastExample />
          <EnterExamples />
        </Group>
        <Group title="Text roles">
          <TextRoleExamples />
        </Group>
      </PageList>
    </View>
  );
}

/**
 * The column's gap puts 12 between neighbouring children and nothing before the first or after the
 * last, so three boxes in a group take up 24 of spacing. The title's own 16 comes on top of the
 * header's padding, and the 32 above each group is set on its heading instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { paddingTop: 16 },
  title: { marginTop: 16 },
  column: { gap: 12 },
});
