export type { VideoPlatform, VideoPlayerController, VideoPlayerOptions, VideoPlayerValue } from './video_player_controller';
export { aspectRatioOf, uninitializedVideo } from './video_player_controller';
export { HtmlVideoPlatform, HtmlVideoPlayerController } from './html_video_player_controller';
export { VideoPlayerView } from './video_player_view';
