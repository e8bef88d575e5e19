// Imported by a test file before the chart package: the package keeps the frame
// request function it finds when it loads. It finds this one, which asks
// whatever `requestAnimationFrame` is at the time of the call, so the frames a
// test drives by hand (handDrivenFrames) reach the package's animations too.
const native = window.requestAnimationFrame.bind(window);
const forward = (callback: FrameRequestCallback): number =>
  window.requestAnimationFrame === forward ? native(callback) : window.requestAnimationFrame(callback);
window.requestAnimationFrame = forward;
export {};
