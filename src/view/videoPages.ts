// The pages that play video share the player and the system-UI code; loaded as one
// piece they make one fetch, and nothing of theirs is left in the start-up code.
export { LiveStreamPage } from './live_stream/LiveStreamPage';
export { AssetsVideoPlayer } from './video_player_view/AssetsVideoPlayer';
export { VideoPlayerView } from './video_player_view/VideoPlayerView';
