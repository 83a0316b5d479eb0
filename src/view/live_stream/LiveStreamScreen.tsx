import { VideoView } from 'expo-video';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppLocalizations } from '../../l10n';
import { useHistoryStep } from '../../platform/historyStep';
import { hideSystemBars, letScreenSleep, lockPortraitUp, showSystemBars } from '../../platform/systemUi';
import { playsNatively, useStreamClient } from '../../platform/streamClient';
import { usePagePlayer } from '../../platform/usePagePlayer';
import { playWithSound, startPlaybackMutedIfRefused, videoAspectRatio } from '../../platform/videoPlayback';
import {
  colors,
  ModalSheet,
  PageBackground,
  physicalSides,
  TouchTarget,
  useDirection,
  useUnits,
  WaitingLook,
} from '../../ui';
import { fitBox } from '../../ui/fitBox';
import { ChatScreen } from '../chat/ChatScreen';

/** No system overlays while the stream is watched; the orientation is left alone. */
const setLandScape = (): Promise<void> => hideSystemBars();

/** From now on the device stays upright. */
const setAllOrientations = (): Promise<void> => lockPortraitUp();

/** The live stream at `url`, full page, with no controls; the viewer chat rises from the bottom. */
export function LiveStreamScreen({ url }: { url: string }) {
  const t = AppLocalizations.useOf();
  const [isLoading, setIsLoading] = useState(true);
  const [soundAfterTap, setSoundAfterTap] = useState(false);
  const closed = useRef(false);
  const [aspectRatio, setAspectRatio] = useState(1);
  const [page, setPage] = useState({ width: 0, height: 0 });
  const view = useRef<VideoView>(null);

  // A browser that cannot play the stream gets it through a client of the page's own.
  const native = useMemo(() => playsNatively(url), [url]);
  const controller = usePagePlayer(native ? { uri: url } : null, {
    onReady: (player) => {
      // No sound before a tap (a page opened by its address): muted until the first tap.
      void startPlaybackMutedIfRefused(player, view.current).then((muted) => {
        if (muted && !closed.current) setSoundAfterTap(true);
      });
      setAspectRatio(videoAspectRatio(player, view.current));
      setIsLoading(false);
    },
    onOpen: () => void setLandScape(),
    onClose: () => {
      closed.current = true;
      void setAllOrientations();
      // Held only while the stream is watched.
      void showSystemBars();
      void letScreenSleep();
    },
  });

  useStreamClient(native ? null : url, controller, view);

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
        {soundAfterTap && (
          <TouchTarget
            feedback="none"
            style={StyleSheet.absoluteFill}
            onPress={() => {
              if (controller) void playWithSound(controller, view.current);
              setSoundAfterTap(false);
            }}
            accessibilityRole="button"
            accessibilityLabel={t.soundOnLabel}
            testID="live-play-with-sound"
          />
        )}
      </View>
      <LiveChat />
    </PageBackground>
  );
}

/**
 * The chat button and the sheet it opens. The sheet is a step of the back action: back
 * closes it and leaves the stream playing; each opening makes a new, empty chat.
 */
function LiveChat() {
  const [chatOpenings, setChatOpenings] = useState(0);
  const [chatOpen, setChatOpen] = useState(false);
  const open = () => {
    setChatOpenings((n) => n + 1);
    setChatOpen(true);
  };
  const close = () => setChatOpen(false);
  useHistoryStep(chatOpen, close, open);
  return (
    <>
      <ChatButton onPress={open} />
      <ChatSheet key={chatOpenings} visible={chatOpen} onClose={close} />
    </>
  );
}

function ChatButton({ onPress }: { onPress: () => void }) {
  // At the bottom of the end side: bottom left in Arabic, bottom right in English.
  const corner = { [physicalSides(useDirection()).end]: 16 };
  return (
    // Named by its label, the same in both languages.
    <TouchTarget
      feedback="fade"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chatButton, corner]}
      testID="chat-button"
    >
      <Text style={styles.chatLabel}>الدردشة</Text>
    </TouchTarget>
  );
}

function ChatSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { h, r } = useUnits();
  const t = AppLocalizations.useOf();
  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="bottom"
      label={t.chatSheetLabel}
      dismiss={{ label: t.closeLabel, testID: 'chat-backdrop' }}
    >
      <View
        style={[styles.sheet, { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}
        testID="chat-sheet"
      >
        <View style={{ height: h(500) }}>{visible && <ChatScreen />}</View>
      </View>
    </ModalSheet>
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
  chatLabel: { color: colors.navy, fontWeight: '700', fontSize: 14 },
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
});
