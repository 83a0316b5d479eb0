// The build without subtitles, alternative audio or DRM: the live stream has none of them.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
