// The form's texts: the name as on the document, the document number and the date of birth.
import { StyleSheet, View } from 'react-native';

import type { ApiException } from '../../api/client';
import { Field } from '../../kit';
import type { DateRange } from '../../platform/dateText';
import { DateField } from '../../kit/dateField';
import { documentNumberFilter } from './logic';

interface DetailFieldsProps {
  name: string;
  number: string;
  dob: string;
  onName: (name: string) => void;
  onNumber: (number: string) => void;
  onDob: (dob: string) => void;
  /** Bounds of the date-of-birth picker. */
  dobRange: DateRange;
  /** The last refusal, whose field errors show under their inputs. */
  error: ApiException | null;
}

export function DetailFields({ name, number, dob, onName, onNumber, onDob, dobRange, error }: DetailFieldsProps) {
  return (
    <View style={styles.fields}>
      <Field
        label="Name exactly as on the document"
        value={name}
        onChangeText={onName}
        error={error?.field('full_name')}
        autofillHints={['name']}
      />
      <Field
        label="Document number"
        value={number}
        onChangeText={onNumber}
        inputFilters={[documentNumberFilter]}
        suggestions={false}
        error={error?.field('document_number')}
      />
      <DateField
        label="Date of birth"
        hint="YYYY-MM-DD"
        value={dob}
        onChange={onDob}
        min={dobRange.min}
        max={dobRange.max}
        initial={dobRange.initial}
        error={error?.field('date_of_birth')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
