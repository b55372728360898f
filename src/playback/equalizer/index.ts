export * from './presets';
export {
  EQ_PRESET_KEY,
  attachEqualizer,
  applyEqPreset,
  currentEqPreset,
  previewEqPreset,
  reapplyEqPreset,
  selectEqPreset,
  setEqGains,
  sourceAllowsGraph,
  resetEqualizerForTests,
  routeAudioElement,
  straightAudioElement,
  carryElementSettings,
  elementForSource,
  setAudioElementAdopter,
} from './equalizer';
