// The one holder of the look settings. AppShell owns the single instance; everything else gets
// the values and setters from it.
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { writeSetting } from '../../native/settings';
import { composeTheme, type SkinTheme } from './skinLooks';
import {
  SKIN_KEYS,
  normalizeChassisStyle,
  readSkinSettings,
  type BodyColor,
  type ChassisStyle,
  type RingMode,
  type WheelColor,
  type WheelStyle,
} from './skinSettings';

export interface SkinSettings {
  darkMode: boolean;
  setDarkMode: Dispatch<SetStateAction<boolean>>;
  bodyColor: BodyColor;
  setBodyColor: Dispatch<SetStateAction<BodyColor>>;
  ringMode: RingMode;
  setRingMode: Dispatch<SetStateAction<RingMode>>;
  /** The Classic look of the current body and ring, composed afresh on every render. */
  T: SkinTheme;
  chassisStyle: ChassisStyle;
  /** Takes any value; unknown ones become `physical`. */
  setChassisStyle: Dispatch<SetStateAction<ChassisStyle | string>>;
  /** The stored wheel style; draw with `normalizeDrawnWheelStyle` of it. */
  wheelStyle: WheelStyle;
  setWheelStyle: Dispatch<SetStateAction<WheelStyle>>;
  wheelColor: WheelColor;
  setWheelColor: Dispatch<SetStateAction<WheelColor>>;
}

export function useSkinSettings(): SkinSettings {
  // One read of the store for all six values: the body and ring defaults depend on dark_mode.
  const [initial] = useState(readSkinSettings);
  const [darkMode, setDarkMode] = useState(initial.darkMode);
  const [bodyColor, setBodyColor] = useState(initial.bodyColor);
  const [ringMode, setRingMode] = useState(initial.ringMode);
  const [chassisStyle, setChassisRaw] = useState(initial.chassisStyle);
  const [wheelStyle, setWheelStyle] = useState(initial.wheelStyle);
  const [wheelColor, setWheelColor] = useState(initial.wheelColor);

  const setChassisStyle = useCallback<Dispatch<SetStateAction<ChassisStyle | string>>>((next) => {
    setChassisRaw((prev) => normalizeChassisStyle(typeof next === 'function' ? next(prev) : next));
  }, []);

  // Effects run in declaration order, which is the order the keys are written in. The first run
  // stores the defaults, so a value that was missing or invalid is replaced at once.
  useEffect(() => writeSetting(SKIN_KEYS.chassisStyle, chassisStyle), [chassisStyle]);
  useEffect(() => writeSetting(SKIN_KEYS.wheelStyle, wheelStyle), [wheelStyle]);
  useEffect(() => writeSetting(SKIN_KEYS.wheelColor, wheelColor), [wheelColor]);
  useEffect(() => writeSetting(SKIN_KEYS.darkMode, darkMode ? 'true' : 'false'), [darkMode]);
  useEffect(() => writeSetting(SKIN_KEYS.bodyColor, bodyColor), [bodyColor]);
  useEffect(() => writeSetting(SKIN_KEYS.ringMode, ringMode), [ringMode]);

  return {
    darkMode,
    setDarkMode,
    bodyColor,
    setBodyColor,
    ringMode,
    setRingMode,
    T: composeTheme(bodyColor, ringMode),
    chassisStyle,
    setChassisStyle,
    wheelStyle,
    setWheelStyle,
    wheelColor,
    setWheelColor,
  };
}
