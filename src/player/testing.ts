// The fake video player component, for the player pages' tests (which may not reach the adapter themselves).
export { FakeVideoPlayer } from '../platform/video/testing';
