// The congratulations sheets and the sign-in gate, as the rest of the app opens them. The feed loads
// this module with the first tap that needs it, so none of their code comes before the first card.

export { openSignInGate } from '../sign_in_gate';
export { openCongratulateSheet } from './congratulate_sheet';
export { CongratulationTile, type CongratulationTileProps } from './congratulation_tile';
export { showCongratulationsListSheet } from './congratulations_list_sheet';
export {
  type CongratulationServices,
  congratulationsLabelOf,
  DEFAULT_CONGRATULATIONS_LABEL,
} from './congratulations_shared';
export { showModerationQueueSheet } from './moderation_queue_sheet';
