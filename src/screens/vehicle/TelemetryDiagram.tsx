/*
 * Draws a car from above as an SVG and lays boxes with the readings over it. All sizes derive from
 * one width, so the drawing and the boxes scale together, and the boxes are placed absolutely by
 * fractions of the height. Colours come from readingColour, which for a tyre also gets the placard
 * pressure of its axle. The four tyre boxes are drawn even without a reading, whereas the oil and
 * energy groups appear only when there is one.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { Text } from '../../components/Text';
import { scaled } from '../../components/scaled';
import { GlyphIcon } from '../../components/condition/GlyphIcon';
import { Colours } from '../../utils/Colours';
import { readingColour, type Readings, type Reading } from './telemetry';

/**
 * The SVG shapes below are written in this 200 by 360 space, not in screen units. The right wheels
 * at x 172 mirror the left ones at x 6, since 200 - 6 - 22 = 172; a new width would need the
 * shapes redrawn.
 */
const VIEW_W = 200;
const VIEW_H = 360;

/**
 * Shows the text of a reading on its colour. With no reading the box stays on screen but empty,
 * and a screen reader hears, for example, "Front left tyre: no reading". Being accessible as a
 * whole, it is read as one element with that label.
 */
function ValueBox({
  reading,
  colour,
  testID,
  label,
}: {
  reading: Reading | undefined;
  colour: string;
  testID: string;
  label: string;
}) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${reading?.text ?? 'no reading'}`}
      style={[styles.box, { backgroundColor: colour }]}
    >
      <Text type="h4" isBold style={styles.boxText}>
        {reading?.text ?? ''}
      </Text>
    </View>
  );
}

/** A top view of the car (front up) with the tyre, oil and fuel or battery readings over it. */
export function TelemetryDiagram({ readings }: { readings: Readings }) {
  const { width } = useWindowDimensions();
  // Leaves 32 of the window width free, matching the padding of 16 on both sides in
  // TelemetryDataScreen, and stops growing at scaled(380). A window 390 wide gives 358 unless that
  // cap is lower.
  const w = Math.min(width - 32, scaled(380));
  const h = w * 1.1;
  // The centred car takes 46% of the width, leaving (100 - 46) / 2 = 27% on either side. That is
  // the width of the tyre style, so changing one without the other makes the boxes overlap the car
  // or drift from it.
  const carW = w * 0.46;
  const carH = h * 0.96;
  const stroke = Colours.darkGrey2;

  // There is a single energy slot: fuel takes it when present, otherwise battery. With neither,
  // energy is undefined and the group is left out.
  const energy = readings.fuel ?? readings.battery;
  const energyColour = readingColour(energy);
  // The keys are also the field names in Readings and the ends of the testIDs, so frontLeft reads
  // readings.frontLeft and renders tyre_frontLeft.
  const tyres: {
    key: 'frontLeft' | 'frontRight' | 'rearLeft' | 'rearRight';
    front: boolean;
    left: boolean;
    label: string;
  }[] = [
    { key: 'frontLeft', front: true, left: true, label: 'Front left tyre' },
    { key: 'frontRight', front: true, left: false, label: 'Front right tyre' },
    { key: 'rearLeft', front: false, left: true, label: 'Rear left tyre' },
    { key: 'rearRight', front: false, left: false, label: 'Rear right tyre' },
  ];

  return (
    <View testID="telemetry_diagram" style={{ width: w, height: h, alignSelf: 'center' }}>
      <View style={[styles.car, { width: carW, height: carH, left: (w - carW) / 2, top: (h - carH) / 2 }]}>
        <Svg width={carW} height={carH} viewBox={`0 0 ${VIEW_W} ${VIEW_H}`} accessibilityElementsHidden>
          {/* wheels */}
          <Rect x={6} y={62} width={22} height={52} rx={6} fill={Colours.darkGrey} />
          <Rect x={172} y={62} width={22} height={52} rx={6} fill={Colours.darkGrey} />
          <Rect x={6} y={252} width={22} height={52} rx={6} fill={Colours.darkGrey} />
          <Rect x={172} y={252} width={22} height={52} rx={6} fill={Colours.darkGrey} />
          {/* body */}
          <Path
            d="M 60 8 L 140 8 Q 180 10 182 60 L 184 300 Q 182 352 140 354 L 60 354 Q 18 352 16 300 L 18 60 Q 20 10 60 8 Z"
            fill={Colours.lightGrey2}
            stroke={stroke}
            strokeWidth={3}
          />
          {/* windscreen, roof, rear window */}
          <Path
            d="M 44 118 Q 100 100 156 118 L 150 152 L 50 152 Z"
            fill="#CFE3F2"
            stroke={stroke}
            strokeWidth={2}
          />
          <Rect
            x={50}
            y={152}
            width={100}
            height={94}
            fill={Colours.lightGrey}
            stroke={stroke}
            strokeWidth={2}
          />
          <Path
            d="M 50 246 L 150 246 L 156 280 Q 100 294 44 280 Z"
            fill="#CFE3F2"
            stroke={stroke}
            strokeWidth={2}
          />
          <Line x1={40} y1={30} x2={60} y2={100} stroke={stroke} strokeWidth={1.5} />
          <Line x1={160} y1={30} x2={140} y2={100} stroke={stroke} strokeWidth={1.5} />
        </Svg>
      </View>
      {tyres.map(({ key, front, left, label }) => {
        const reading = readings[key];
        // Front tyres are compared with placardFront and rear ones with placardRear. A missing
        // reading or a missing placard comes back as green, as the telemetry test expects.
        const colour = readingColour(reading, front ? readings.placardFront : readings.placardRear);
        // The fraction marks a height on the car and the 22 lifts the box so that it sits around
        // that height. With h at 400 the front boxes start at 98 - 22 = 76 and the rear ones at
        // 308 - 22 = 286.
        const top = (front ? 0.245 : 0.77) * h - 22;
        return (
          <View key={key} style={[styles.tyre, { top }, left ? { left: 0 } : { right: 0 }]}>
            <ValueBox reading={reading} colour={colour} testID={`tyre_${key}`} label={label} />
          </View>
        );
      })}
      {readings.oil ? (
        <View style={[styles.centre, { top: h * 0.2 }]}>
          <GlyphIcon name="oil" size={26} color={readingColour(readings.oil)} />
          <ValueBox
            reading={readings.oil}
            colour={readingColour(readings.oil)}
            testID="oil_box"
            label="Oil life"
          />
        </View>
      ) : null}
      {energy ? (
        <View style={[styles.centre, { top: h * 0.56 }]}>
          <GlyphIcon name={readings.battery ? 'battery' : 'gas-station'} size={26} color={energyColour} />
          <ValueBox
            reading={energy}
            colour={energyColour}
            testID="energy_box"
            label={readings.fuel ? 'Fuel level' : 'Battery level'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  car: { position: 'absolute' },
  tyre: { position: 'absolute', width: '27%' },
  centre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    minWidth: 76,
    minHeight: 40,
    paddingHorizontal: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colours.white,
  },
  // Black reads on every telemetry colour; white does not on the yellow and the green.
  boxText: { color: Colours.black, textAlign: 'center' },
});
