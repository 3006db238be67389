/** The skeletal-animation player: our own file format, its data asset, the player component and bone following. */
export * from "./format";
export { parseSkeletonData, parseSkeletonModel, type SkeletonTextures } from "./parse";
export {
  SkeletonData,
  type AnimationData,
  type AnimationEventData,
  type AttachmentData,
  type BoneData,
  type BoneProperty,
  type EventData,
  type SkeletonModel,
  type SkinData,
  type SlotData,
} from "./skeleton-data";
export { curveProgress, type Curve } from "./curve";
export { SkeletonPose, applyAnimation, type BoneTransform } from "./pose";
export { TrackEntry, type EntryEventListener, type EntryListener, type SkeletonEvent } from "./track-entry";
export { AnimationState, type AnimationStateListeners } from "./animation-state";
export { Skeleton } from "./skeleton";
export { BoneFollower } from "./bone-follower";
