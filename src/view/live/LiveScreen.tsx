/*
 * Renders a touch target whose size follows the measured area around it. The layout event stores
 * that area in state, and the next render turns it into the picture's box. The live record read
 * through AppCubit decides both the inactive state and whether a tap navigates, handing its
 * address to the stream route.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppCubit, useContent } from '../../bloc';
import { AppLocalizations } from '../../l10n';
import { useAppNavigation } from '../../navigation/routes';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { fitBox } from '../../ui/fitBox';
import { Picture } from '../../ui/Picture';

const livePicture = require('../../../assets/images/live-6366830_960_720.png');
/** The picture's own size; it is only ever scaled down. */
const PICTURE = { width: 960, height: 720 };
const SPACE = 8;

/** The live tab: one picture that opens the stream while the channel is on air. */
export function LiveScreen() {
  const cubit = AppCubit.useGet();
  const t = AppLocalizations.useOf();
  const navigation = useAppNavigation();
  const { liveModel } = useContent(cubit, [['live']]);
  const [area, setArea] = useState({ width: 0, height: 0 });

  const onTap = () => {
    // A missing record and a record without an address both end as null, and then the tap does
    // nothing.
    const address = liveModel?.onAirAddress ?? null;
    if (address !== null) navigation.navigate('LiveStream', { url: address });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the update, so repeated
    // layout events cause no needless renders.
    setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
  };
  // An area of 400 by 700 gives limits of 384 and 684; at 4:3 the width decides, so 384 by 288.
  const fitted = fitBox(
    Math.min(PICTURE.width, area.width - 2 * SPACE),
    Math.min(PICTURE.height, area.height - 2 * SPACE),
    PICTURE.width / PICTURE.height,
  );

  return (
    <PageBackground>
      <View style={styles.centre} onLayout={onLayout}>
        <TouchTarget
          feedback="fade"
          label={t.liveStreamName}
          // Stays pressable while off air, as the picture always was; readers hear it is inactive.
          aria-disabled={!liveModel?.isOnAir}
          onPress={onTap}
          style={fitted}
          testID="live-picture"
        >
          <Picture source={livePicture} fit="contain" style={styles.picture} label="" />
        </TouchTarget>
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
