export { AppleMusicConnectScreen, type AppleMusicConnectScreenProps } from './AppleMusicConnectScreen';
export { appleMusicMenuRow } from './appleMusicMenuRow';
export { useAppleMusic, type AppleMusicConnection } from './useAppleMusic';
export { createAppleMusicStore, getAppleMusicStore, type AppleMusicState, type AppleMusicStore } from './appleMusicStore';
export { createAppleMusicAccount, getAppleMusicAccount, type AppleMusicAccount } from './appleMusicAccount';
export { AppleMusicConnectError, appleMusicErrorCode, appleMusicErrorKey, toAppleMusicError } from './connectErrors';
