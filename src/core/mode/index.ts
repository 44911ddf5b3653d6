export { APP_MODES, CLOSED_REASON, appModeIndex, appModeNamed } from './app_mode';
export type { AppMode, ClosedReasonKey, WarehouseFeatures } from './app_mode';
export {
  _goodsOrPublicHref,
  availableModes,
  menuIsGoodsOnly,
  modeOfLocation,
  operatorAvailable,
  operatorBlockedKey,
  ownerAvailable,
  priceCheckOnly,
  resolveMode,
  sellerAvailable,
  sellerBlockedKey,
  warehouseAvailable,
  warehouseBlockedKey,
  warehouseFeatures,
} from './mode_rules';
export {
  ModeChoice,
  ModeOverride,
  appModeProvider,
  availableModesProvider,
  modeChoiceProvider,
  modeChoiceRevisionAtom,
  modeOverrideProvider,
  modeOverrideStateAtom,
  sessionUserKeyAtom,
} from './mode_state';
export type { ModeOverrideState } from './mode_state';
