import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { Colours } from '../../utils/Colours';
import { bodyBoldFontFamily } from '../fonts';

export const DIAGRAM_WIDTH = 325;
export const DIAGRAM_HEIGHT = 241;

// Where each area's number sits on the top view (front of the car to the left).
export const AREA_POSITIONS: Record<number, { x: number; y: number }> = {
  1: { x: 13, y: 120 }, // front bumper
  2: { x: 80, y: 120 }, // bonnet
  3: { x: 121, y: 120 }, // windscreen
  4: { x: 167, y: 120 }, // roof
  5: { x: 211, y: 120 }, // rear window
  6: { x: 256, y: 120 }, // boot lid
  7: { x: 312, y: 120 }, // rear bumper
  8: { x: 72, y: 80 }, // front wing, upper side
  9: { x: 140, y: 77 }, // front door, upper side
  10: { x: 196, y: 77 }, // rear door, upper side
  11: { x: 262, y: 80 }, // rear quarter, upper side
  12: { x: 85, y: 30 }, // front wheel, upper side
  13: { x: 240, y: 30 }, // rear wheel, upper side
  14: { x: 123, y: 42 }, // mirror, upper side
  15: { x: 72, y: 161 }, // front wing, lower side
  16: { x: 140, y: 164 }, // front door, lower side
  17: { x: 196, y: 164 }, // rear door, lower side
  18: { x: 262, y: 161 }, // rear quarter, lower side
  19: { x: 85, y: 211 }, // front wheel, lower side
  20: { x: 240, y: 211 }, // rear wheel, lower side
  21: { x: 123, y: 199 }, // mirror, lower side
  22: { x: 42, y: 120 }, // headlights and grille
};

export type VehicleAreaDiagramProps = {
  /** Drawn width; the height follows the picture's proportions. */
  width: number;
  style?: StyleProp<ViewStyle>;
};

/** The legend staff read area numbers from; a tap selects nothing. */
export function VehicleAreaDiagram({ width, style }: VehicleAreaDiagramProps) {
  const height = (width * DIAGRAM_HEIGHT) / DIAGRAM_WIDTH;
  const stroke = Colours.darkGrey2;
  const glass = '#CFE3F2';
  return (
    <View
      testID="vehicle_area_diagram"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vehicle areas 1 to 22, seen from above"
      style={[{ width, height, alignSelf: 'center' }, style]}
      pointerEvents="none"
    >
      <Svg width={width} height={height} viewBox={`0 0 ${DIAGRAM_WIDTH} ${DIAGRAM_HEIGHT}`}>
        {/* wheels */}
        <Rect x={60} y={50} width={50} height={16} rx={5} fill={Colours.darkGrey} />
        <Rect x={215} y={50} width={50} height={16} rx={5} fill={Colours.darkGrey} />
        <Rect x={60} y={175} width={50} height={16} rx={5} fill={Colours.darkGrey} />
        <Rect x={215} y={175} width={50} height={16} rx={5} fill={Colours.darkGrey} />
        {/* body */}
        <Path
          d="M 60 60 L 270 60 Q 303 60 305 95 L 305 146 Q 303 181 270 181 L 60 181 Q 24 181 22 150 L 22 91 Q 24 60 60 60 Z"
          fill={Colours.lightGrey2}
          stroke={stroke}
          strokeWidth={2}
        />
        {/* mirrors */}
        <Path
          d="M 112 60 L 118 50 L 132 50 L 130 60 Z"
          fill={Colours.grey3}
          stroke={stroke}
          strokeWidth={1.5}
        />
        <Path
          d="M 112 181 L 118 191 L 132 191 L 130 181 Z"
          fill={Colours.grey3}
          stroke={stroke}
          strokeWidth={1.5}
        />
        {/* bonnet lines and lights */}
        <Line x1={30} y1={86} x2={100} y2={90} stroke={stroke} strokeWidth={1} />
        <Line x1={30} y1={155} x2={100} y2={151} stroke={stroke} strokeWidth={1} />
        <Rect x={24} y={70} width={12} height={18} rx={4} fill="#FFF4C2" stroke={stroke} strokeWidth={1} />
        <Rect x={24} y={153} width={12} height={18} rx={4} fill="#FFF4C2" stroke={stroke} strokeWidth={1} />
        <Rect x={297} y={72} width={7} height={16} rx={3} fill="#F6B8B8" stroke={stroke} strokeWidth={1} />
        <Rect x={297} y={153} width={7} height={16} rx={3} fill="#F6B8B8" stroke={stroke} strokeWidth={1} />
        {/* glass and roof */}
        <Path d="M 102 92 L 138 97 L 138 144 L 102 149 Z" fill={glass} stroke={stroke} strokeWidth={1.5} />
        <Rect
          x={138}
          y={97}
          width={58}
          height={47}
          fill={Colours.lightGrey}
          stroke={stroke}
          strokeWidth={1.5}
        />
        <Path d="M 196 97 L 226 93 L 226 148 L 196 144 Z" fill={glass} stroke={stroke} strokeWidth={1.5} />
        {/* door shut lines */}
        <G stroke={stroke} strokeWidth={1.2}>
          <Line x1={112} y1={60} x2={112} y2={92} />
          <Line x1={168} y1={60} x2={168} y2={97} />
          <Line x1={224} y1={60} x2={224} y2={93} />
          <Line x1={112} y1={181} x2={112} y2={149} />
          <Line x1={168} y1={181} x2={168} y2={144} />
          <Line x1={224} y1={181} x2={224} y2={148} />
        </G>
        {/* numbers */}
        {Object.entries(AREA_POSITIONS).map(([area, { x, y }]) => (
          <G key={area}>
            <Circle cx={x} cy={y} r={10} fill={Colours.blue} stroke={Colours.white} strokeWidth={1.5} />
            <SvgText
              x={x}
              y={y + 3.8}
              fontSize={11}
              fontFamily={bodyBoldFontFamily}
              fontWeight="bold"
              fill={Colours.white}
              textAnchor="middle"
            >
              {area}
            </SvgText>
          </G>
        ))}
      </Svg>
    </View>
  );
}
