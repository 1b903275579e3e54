import { PanResponder } from 'react-native';

import type { VideoPlayer } from '@/platform/videoPlayer';

/** Seeks the player to where the finger is along a progress bar of the laid-out width. */
export class PlayerSeeker {
  private _width = 1;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => this._seekAt(e.nativeEvent.locationX),
    onPanResponderMove: (e) => this._seekAt(e.nativeEvent.locationX),
  });

  constructor(private _player: VideoPlayer) {}

  update(player: VideoPlayer): void {
    this._player = player;
  }

  setWidth(width: number): void {
    this._width = Math.max(1, width);
  }

  private _seekAt(x: number): void {
    const duration = this._player.value.duration;
    if (duration > 0) this._player.seekTo(Math.min(1, Math.max(0, x / this._width)) * duration);
  }
}
