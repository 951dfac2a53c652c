import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { CustomerRecord } from '../../api/records';
import { FormInfo } from '../../components/FormInfo';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { PorterDialog } from './PorterDialog';
import { addressLine, fullName } from './porterRules';

/** The customer's name as a link to a dialog with their details. */
export function CustomerDetailsLink({ customer }: { customer?: CustomerRecord }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TouchableOpacity
        onPress={() => setOpen(true)}
        accessibilityRole="link"
        hitSlop={10}
        style={styles.link}
        testID="customer_details_link"
      >
        <Text type="h4" style={styles.name}>
          {fullName(customer)}
        </Text>
      </TouchableOpacity>
      <PorterDialog
        visible={open}
        onClose={() => setOpen(false)}
        title="Customer Details"
        testID="customer_details_dialog"
      >
        <FormInfo
          data={[
            { label: 'name', value: fullName(customer) },
            { label: 'address', value: addressLine(customer) },
            { label: 'email', value: customer?.email },
            { label: 'phone number', value: customer?.phone },
          ]}
        />
      </PorterDialog>
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  name: { color: Colours.blueText, textDecorationLine: 'underline' },
});
