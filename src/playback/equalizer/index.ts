export * from './presets';
export {
  EQ_PRESET_KEY,
  attachEqualizer,
  applyEqPreset,
  currentEqPreset,
  equalizerElement,
  isEqualizerBoundTo,
  previewEqPreset,
  reapplyEqPreset,
  selectEqPreset,
  setEqGains,
  sourceAllowsGraph,
  resetEqualizerForTests,
} from './equalizer';
