import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { colors, PageBackground, useDirection, useUnits, WaitingLook } from '../../ui';
import { hideSystemBars, keepScreenOn, lockPortraitUp } from '../../ui/systemUi';
import { fitBox, videoAspectRatio, whenReady } from '../../ui/videoPlayback';
import { ChatScreen } from '../chat/ChatScreen';

/** No system overlays while the stream is watched; the orientation is left alone. */
const setLandScape = (): Promise<void> => hideSystemBars();

/** From now on the device stays upright. */
const setAllOrientations = (): Promise<void> => lockPortraitUp();

/** The live stream, full page, with no controls; the viewer chat rises from the bottom. */
export function LiveStreamScreen({ route }: ScreenProps<'LiveStream'>) {
  const { url } = route.params;
  const [controller, setController] = useState<VideoPlayer | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [aspectRatio, setAspectRatio] = useState(1);
  const [page, setPage] = useState({ width: 0, height: 0 });
  const [chatOpenings, setChatOpenings] = useState(0);
  const [chatOpen, setChatOpen] = useState(false);
  const view = useRef<VideoView>(null);

  // Before the first frame; the cleanup is the page closing for good.
  useLayoutEffect(() => {
    void keepScreenOn();
    const player = createVideoPlayer({ uri: url });
    // Our own wake request governs the screen, not the player's.
    player.keepScreenOnWhilePlaying = false;
    let open = true;
    const ready = whenReady(player, () => {
      if (!open) return;
      player.play();
      setAspectRatio(videoAspectRatio(player, view.current));
      setIsLoading(false);
    });
    setController(player);
    void setLandScape();
    return () => {
      open = false;
      ready.remove();
      void setAllOrientations();
      player.release();
    };
  }, [url]);

  const box = fitBox(page.width, page.height, aspectRatio);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPage((p) => (p.width === width && p.height === height ? p : { width, height }));
  };

  return (
    <PageBackground>
      <View style={styles.page} onLayout={onLayout}>
        {controller && (
          // Mounted while loading too: the web player only loads once its <video> exists.
          <View
            pointerEvents="none"
            style={[{ width: box.width, height: box.height }, isLoading && styles.hidden]}
            testID="live-video"
          >
            <VideoView
              ref={view}
              player={controller}
              style={styles.video}
              contentFit="contain"
              nativeControls={false}
              fullscreenOptions={{ enable: false }}
              allowsPictureInPicture={false}
            />
          </View>
        )}
        {isLoading && (
          <View style={StyleSheet.absoluteFill}>
            <WaitingLook />
          </View>
        )}
      </View>
      <ChatButton
        onPress={() => {
          setChatOpenings((n) => n + 1);
          setChatOpen(true);
        }}
      />
      <ChatSheet key={chatOpenings} visible={chatOpen} onClose={() => setChatOpen(false)} />
    </PageBackground>
  );
}

function ChatButton({ onPress }: { onPress: () => void }) {
  // Bottom left in Arabic, bottom right in English: placed by side, since the web build
  // resolves `end` by its own locale, not by the root's direction.
  const corner = useDirection() === 'rtl' ? styles.bottomLeft : styles.bottomRight;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.chatButton, corner, pressed && styles.pressed]}
      testID="chat-button"
    >
      <Text style={styles.chatLabel}>الدردشة</Text>
    </Pressable>
  );
}

function ChatSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { h, r } = useUnits();
  // The sheet is drawn outside the root view, so it takes the direction with it.
  const direction = useDirection();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.sheetFrame, { direction }]}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="close"
          testID="chat-backdrop"
        />
        <View
          style={[styles.sheet, { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}
          testID="chat-sheet"
        >
          <View style={{ height: h(500) }}>{visible && <ChatScreen />}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Sized outright: the web <video> would otherwise keep its own width.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  chatButton: {
    position: 'absolute',
    bottom: 16,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  bottomLeft: { left: 16 },
  bottomRight: { right: 16 },
  pressed: { opacity: 0.8 },
  chatLabel: { color: colors.navy, fontWeight: '700', fontSize: 14 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
});
