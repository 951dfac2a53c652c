/*
 * Tells the user that a vehicle has no link to TELVANE and lists the steps to set it up. The raw
 * status goes two ways: unchanged into the grey badge, and through enrolmentKind, whose result
 * selects the instructions. A re-enrolment gets a text that forbids a BBKP, while the other kinds
 * share the steps in BbkpSteps and differ only in the word to ask for. It holds no state, so a new
 * status prop alone changes what is shown.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { enrolmentKind } from './telemetry';

/**
 * The askFor word lands between quotes inside the bold sentence, so 'ACTIVATION' gives "(Ask
 * Telvane Dealer Center (TDC) for 'ACTIVATION').". The telemetry test matches that whole string,
 * so a change of wording has to be made there too.
 */
function BbkpSteps({ askFor }: { askFor: string }) {
  return (
    <>
      <Text type="h4" style={styles.line}>
        {'1. Start engine. Please do BBKP '}
        <Text type="h4" isBold>
          {`(Ask Telvane Dealer Center (TDC) for '${askFor}').`}
        </Text>
      </Text>
      <Text type="h4" style={styles.line}>
        2. After BBKP, click the &quot;Synchronize with TELVANE&quot; button below.
      </Text>
      <Text type="h4" style={styles.line}>
        3. After 10 minutes, return here to check TELVANE Status.
      </Text>
      <Text type="h4" isBold style={[styles.line, styles.centred]}>
        Do not do more than 1 BBKP, if it fails to connect within 24 hours, please submit a support ticket.
      </Text>
    </>
  );
}

/** What the dealer has to do, by the vehicle's enrolment status, to connect it. */
export function NotConnectedContent({ telvaneStatus }: { telvaneStatus?: string }) {
  // One value drives both the testID of the instructions and the branch below. TVX-115 gives
  // 'reenrolment' and the waiting text; TVX-106 gives 'activation'; a status the mapping does not
  // know, such as SOMETHING-NEW, ends in the Reconfiguration steps.
  const kind = enrolmentKind(telvaneStatus);
  return (
    <View testID="not_connected_content">
      <View style={styles.row}>
        <Text type="h3" isBold>
          Vehicle Status
        </Text>
        <View style={[styles.badge, { backgroundColor: Colours.red }]}>
          <Text type="sub" isMedium style={styles.badgeText}>
            Synchronization Error
          </Text>
        </View>
      </View>
      <Text type="h4" style={styles.line}>
        This vehicle is not synchronized with TELVANE and no automated reporting is available
      </Text>
      <View style={[styles.row, styles.rule]}>
        <Text type="h4" isBold>
          Telvane Status:
        </Text>
        <View style={[styles.badge, { backgroundColor: Colours.grey2 }]}>
          <Text testID="telvane_status_badge" type="sub" isMedium style={styles.badgeText}>
            {telvaneStatus ?? ''}
          </Text>
        </View>
      </View>
      <View testID={`instructions_${kind}`}>
        {kind === 'reenrolment' ? (
          <Text type="h4" style={styles.line}>
            1. Telvane re-enrollment in progress. Do NOT do a BBKP during this time. Please wait 48 hours,
            then start and run the engine for 5 minutes.
          </Text>
        ) : (
          <BbkpSteps askFor={kind === 'activation' ? 'ACTIVATION' : 'Reconfiguration'} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  rule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.borderGrey,
    marginBottom: 12,
  },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { color: Colours.white },
  line: { color: Colours.darkGrey, marginBottom: 10, lineHeight: 20 },
  centred: { textAlign: 'center' },
});
