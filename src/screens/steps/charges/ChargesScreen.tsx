/*
 * Lets staff edit the charges of a loan on a local copy and writes them back in one request. The
 * loan id comes from the vehicle in the route params or, failing that, from a fresh vehicle
 * lookup; it drives the usage query, whose recorded claims are merged into the `lines` state.
 * Adding, waiving and removing change that state alone, and totals and cards are derived from it.
 * Saving is possible once the usage has loaded; it sends the whole list, empties the local copy,
 * marks the usage query stale and navigates on according to the variant. Amounts are held as cents
 * while on the screen.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpectedReturnAPI } from '../../../api/ExpectedReturnAPI';
import type { ConciergeRecord, ManualStatus, TaxRecord, VehicleRecord } from '../../../api/records';
import { Button } from '../../../components/Button';
import { CheckBox } from '../../../components/CheckBox';
import { LoadFailure } from '../../../components/LoadFailure';
import { Screen } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { useLeaveGuard } from '../../../components/leaveGuard';
import { useSubmitGuard } from '../../../components/useSubmitGuard';
import { showAlert } from '../../../platform/dialogs';
import { useChargeItems } from '../../../queries/chargeItems';
import { useDealer } from '../../../queries/dealer';
import { queryKeys } from '../../../queries/keys';
import { useRefetchOnFocus } from '../../../queries/useRefetchOnFocus';
import { useUsage } from '../../../queries/usages';
import { useVehicle } from '../../../queries/vehicles';
import { alert, failureText } from '../../../utils/alert';
import { Colours } from '../../../utils/Colours';
import { useCurrentUser } from '../../../utils/session';
import { AddChargeSheet, type AddChargeSheetHandle, type NewCharge } from './AddChargeSheet';
import {
  lineTaxCents,
  linesToSend,
  mergeRecorded,
  selectedTaxes,
  totalsOf,
  type HeldLine,
} from './chargeLines';
import { formatCents, newLineId, parseAmountCents, taxCents } from './money';

export type ChargesVariant = 'return' | 'porter';

/** Return stack, route `ChargesScreen`. */
export type ReturnChargesParams = { expectedReturn: VehicleRecord; status?: ManualStatus };
/** Porter stack, route `ChargesScreen`. */
export type PorterChargesParams = { vehicleInfo: VehicleRecord; concierge: ConciergeRecord };

/**
 * `variant` decides two things: which param holds the vehicle, and which screen follows a
 * successful save.
 */
export type ChargesScreenProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  variant: ChargesVariant;
};

const NO_LOAN = 'This loaner has no open loan, so no charges can be recorded for it.';

/** The charge lines of a loaner's open loan: recorded ones, added, waived, removed, then saved whole. */
export function ChargesScreen({ navigation, route, variant }: ChargesScreenProps) {
  useLeaveGuard(true, { wholeFlow: true });
  const bac = useCurrentUser()?.bac ?? '';
  const queryClient = useQueryClient();
  // Both param shapes are merged as partial, so any field may be undefined here and is read with
  // that in mind.
  const params = (route.params ?? {}) as Partial<ReturnChargesParams & PorterChargesParams>;
  const vehicle = variant === 'return' ? params.expectedReturn : params.vehicleInfo;

  // `||` turns a null id into undefined. The checks below compare with undefined exactly, so a
  // null left as it is would keep the vehicle lookup switched off.
  const givenUsageId = vehicle?.inProgressUsageId || undefined;
  // A record without its open loan: ask the server for the vehicle as it is now.
  const freshVehicle = useVehicle(bac, vehicle?.vin ?? '', { enabled: givenUsageId === undefined });
  // The id in the params wins over the looked-up one. It stays undefined while the lookup runs and
  // when the fetched vehicle has no open loan either.
  const usageId = givenUsageId ?? (freshVehicle.data?.inProgressUsageId || undefined);
  const usage = useUsage(bac, usageId);
  const chargeItems = useChargeItems(bac);
  const dealer = useDealer(bac);
  useRefetchOnFocus(() => {
    void chargeItems.refetch();
    // In TanStack Query `refetch` runs even on a disabled query, so the missing id has to be
    // checked by hand.
    if (usageId) void usage.refetch();
  });

  // Working copy of the charges. Edits live here and reach the server in `save`, not before.
  const [lines, setLines] = useState<HeldLine[]>([]);
  const [saving, setSaving] = useState(false);
  // Each new answer adds the recorded lines not yet on the screen.
  const [mergedAt, setMergedAt] = useState(0);
  // State is set during render, so React renders again at once, before the stale list is shown.
  // `mergedAt` starts at 0 and then takes the timestamp of the answer just merged, which makes the
  // condition false on the next pass; without that the render would loop.
  if (usage.data && usage.dataUpdatedAt !== mergedAt) {
    setMergedAt(usage.dataUpdatedAt);
    setLines(mergeRecorded(lines, usage.data.general?.securityHoldClaim));
  }

  // Keyed on the error object, so a failed dealer load is reported once and not on every render.
  // The screen stays usable, with no dealer taxes to choose from.
  useEffect(() => {
    if (dealer.error) alert(failureText(dealer.error));
  }, [dealer.error]);

  // Drops empty entries and those without a text name, and starts every tax unticked. Missing
  // dealer settings give an empty list.
  const dealerTaxes = useMemo<TaxRecord[]>(
    () =>
      (dealer.data?.settings?.taxRate ?? [])
        .filter((tax) => tax && typeof tax.name === 'string')
        .map((tax) => ({ ...tax, selected: false })),
    [dealer.data],
  );
  // Anything but an array, such as undefined while loading, gives an empty list of choices.
  const reasonOptions = useMemo(
    () =>
      (Array.isArray(chargeItems.data) ? chargeItems.data : []).map((item) => ({
        label: item.name,
        value: item.value,
      })),
    [chargeItems.data],
  );
  // Falls back to the stored code, so a card reads FUEL until the items load and Fuel refill
  // afterwards. A recorded reason that is not in the list keeps showing its code.
  const reasonName = (value: string) =>
    reasonOptions.find((option) => option.value === value)?.label ?? value;

  const sheet = useRef<AddChargeSheetHandle>(null);
  // Turns the sheet's typed text into a held line in cents, so 12,50 becomes 1250, and then closes
  // the sheet. The tax objects are copied so that the line does not share them with the sheet.
  const addLine = (line: NewCharge) => {
    const cents = parseAmountCents(line.charge) ?? 0;
    setLines((previous) => [
      ...previous,
      {
        _id: line._id,
        reason: line.reason,
        description: line.description ?? '',
        cents,
        taxes: line.taxes.map((tax) => ({ ...tax })),
        isChargeWaived: false,
      },
    ]);
    sheet.current?.close();
  };
  // Replaces the matching line with a changed copy; the amount and taxes are kept, so waiving can
  // be undone.
  const toggleWaive = (id: string) =>
    setLines((previous) =>
      previous.map((line) => (line._id === id ? { ...line, isChargeWaived: !line.isChargeWaived } : line)),
    );
  // Removal is local until the save. A recorded charge disappears from the server's list because
  // the list sent no longer holds it.
  const remove = (id: string) => setLines((previous) => previous.filter((line) => line._id !== id));

  const totals = useMemo(() => totalsOf(lines), [lines]);
  // Saving over charges that never loaded would wipe them.
  const canSave = usageId !== undefined && usage.data !== undefined;

  // The order matters: the local lines are dropped after the request succeeds, so a rejected save
  // leaves them on the screen for another try.
  const save = useSubmitGuard(async () => {
    // Repeats the button's condition, so a call that reaches this point by another way cannot send
    // a list either. The `usageId` test also narrows its type to a string.
    if (!canSave || !usageId) return;
    setSaving(true);
    try {
      await ExpectedReturnAPI.updateUsageById(bac, usageId, linesToSend(lines));
      // The saved lines now belong to the server. Emptying the copy lets the next usage answer,
      // which has a newer timestamp, fill the list again if the user comes back.
      setLines([]);
      setMergedAt(usage.dataUpdatedAt);
      // Not awaited, so moving on does not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: queryKeys.usage(bac, usageId) });
      // The params of the stack in use are handed on unchanged, so the next screen gets the
      // vehicle record this one was opened with.
      if (variant === 'return') {
        navigation.navigate('ReturnVehicleScreen', {
          expectedReturn: params.expectedReturn,
          status: params.status,
        });
      } else {
        navigation.navigate('VehicleCondition', {
          concierge: params.concierge,
          vehicleInfo: params.vehicleInfo,
        });
      }
    } catch (failure) {
      showAlert(failureText(failure));
    } finally {
      setSaving(false);
    }
  });

  // Waits for the lookup to finish, so the no-loan message does not flash while the id may still
  // arrive.
  const noLoan = usageId === undefined && !freshVehicle.isFetching;
  // A failed background refetch sets `isError` but keeps the earlier data. Checking for missing
  // data leaves the lines visible in that case and shows the failure only when nothing was ever
  // loaded.
  const loadFailed = usageId !== undefined && usage.isError && usage.data === undefined;

  // The cases are tested in order: no loan, failed load, empty list, cards. The sheet gets `newId`
  // as a function that collects the ids on screen when called, so a new line's id is chosen
  // against the current lines; those ids serve as keys and as targets for waive and remove.
  return (
    <Screen testID="charges_screen" isLoading={saving || usage.isFetching || freshVehicle.isFetching}>
      <View style={styles.body}>
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <Text type="h2" isMedium accessibilityRole="header">
              CHARGES
            </Text>
            <Button
              testID="add_charge_open"
              title="ADD CHARGE"
              type="mini"
              isDisabled={!canSave}
              onPress={() => sheet.current?.open()}
            />
          </View>
          {noLoan ? (
            <LoadFailure failure={undefined} fallback={NO_LOAN} onRetry={() => void freshVehicle.refetch()} />
          ) : loadFailed ? (
            <LoadFailure failure={usage.error} onRetry={() => void usage.refetch()} />
          ) : lines.length === 0 ? (
            <Text type="h4" isItalic style={styles.empty}>
              No Charges on record
            </Text>
          ) : (
            lines.map((line, index) => (
              <ChargeCard
                key={line._id}
                index={index}
                line={line}
                reasonName={reasonName(line.reason)}
                onWaive={() => toggleWaive(line._id)}
                onRemove={() => remove(line._id)}
              />
            ))
          )}
          {lines.length > 0 && !loadFailed ? (
            <View style={styles.summary}>
              <SummaryRow label="SUB-TOTAL" value={formatCents(totals.subTotal)} testID="sub_total" />
              <SummaryRow
                label="TOTAL TAX"
                value={formatCents(Math.abs(totals.totalTax))}
                testID="total_tax"
              />
              <SummaryRow
                label="GRAND TOTAL"
                value={formatCents(totals.grandTotal)}
                testID="grand_total"
                colour={Colours.blue}
              />
            </View>
          ) : null}
        </View>
        <Button
          testID="charges_next_button"
          title="NEXT"
          isDisabled={!canSave}
          onPress={() => void save.run()}
        />
      </View>
      <AddChargeSheet
        ref={sheet}
        onAdd={addLine}
        reasonOptions={reasonOptions}
        taxes={dealerTaxes}
        isLoading={dealer.isFetching}
        newId={() => newLineId(new Set(lines.map((line) => line._id)))}
      />
    </Screen>
  );
}

/**
 * A waived charge still shows its full amount and taxes, struck through, while the summary leaves
 * it out. Each tax is worked out separately in cents: $12.50 at 8.25 % is 103.125 cents, shown as
 * $1.03. The `index` only builds test ids, so it shifts when an earlier card is removed. The waive
 * label reads out charge plus tax, for example $108.25 for $100 at 8.25 %.
 */
function ChargeCard({
  line,
  index,
  reasonName,
  onWaive,
  onRemove,
}: {
  line: HeldLine;
  index: number;
  reasonName: string;
  onWaive: () => void;
  onRemove: () => void;
}) {
  const struck = line.isChargeWaived ? styles.struck : null;
  return (
    <View testID={`charge_card_${index}`} style={styles.card}>
      <View style={styles.cardRow}>
        <Text type="h4" isMedium style={styles.reason}>
          {reasonName}
        </Text>
        <Text type="h4" testID={`charge_amount_${index}`} style={struck}>
          {formatCents(line.cents)}
        </Text>
      </View>
      {line.description ? (
        <Text type="sub" style={styles.description}>
          {line.description}
        </Text>
      ) : null}
      {selectedTaxes(line).map((tax, taxIndex) => (
        <View key={`${tax.name}-${taxIndex}`} style={styles.cardRow}>
          <Text type="sub" style={styles.description}>
            {tax.name}
          </Text>
          <Text type="sub" testID={`charge_tax_${index}_${taxIndex}`} style={[styles.description, struck]}>
            {formatCents(taxCents(line.cents, tax.rate))}
          </Text>
        </View>
      ))}
      <View style={[styles.cardRow, styles.actions]}>
        <View style={styles.waive}>
          <Text type="h4">Waive</Text>
          <CheckBox
            testID={`waive_checkbox_${index}`}
            accessibilityLabel={`Waive ${reasonName} ${formatCents(line.cents + lineTaxCents(line))}`}
            isActive={line.isChargeWaived}
            onPress={onWaive}
          />
        </View>
        <Button
          testID={`remove_charge_${index}`}
          title="Remove Charge"
          type="mini"
          design="outlined"
          onPress={onRemove}
        />
      </View>
    </View>
  );
}

/**
 * With `colour` given, label and value are both tinted; without it both keep the text component's
 * own colour.
 */
function SummaryRow({
  label,
  value,
  testID,
  colour,
}: {
  label: string;
  value: string;
  testID: string;
  colour?: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text type="h4" isMedium style={colour ? { color: colour } : undefined}>
        {label}
      </Text>
      <Text
        type="h4"
        isMedium
        testID={testID}
        style={[styles.summaryValue, colour ? { color: colour } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The return stack's route. */
export function ReturnChargesScreen(props: Omit<ChargesScreenProps, 'variant'>) {
  // `variant` is left out of the accepted props and set after the spread, so the route cannot
  // override it.
  return <ChargesScreen {...props} variant="return" />;
}

/** The porter stack's route, for a pick-up. */
export function PorterChargesScreen(props: Omit<ChargesScreenProps, 'variant'>) {
  return <ChargesScreen {...props} variant="porter" />;
}

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    padding: 20,
    gap: 24,
  },
  content: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: { color: Colours.grey2 },
  card: { borderWidth: 1, borderColor: Colours.borderGrey, borderRadius: 8, padding: 12, gap: 6 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  reason: { flex: 1 },
  description: { color: Colours.grey2 },
  struck: { textDecorationLine: 'line-through' },
  actions: { marginTop: 6 },
  waive: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summary: { alignItems: 'flex-end', gap: 6, marginTop: 8 },
  summaryRow: { flexDirection: 'row', gap: 24, justifyContent: 'flex-end' },
  summaryValue: { minWidth: 90, textAlign: 'right' },
});
