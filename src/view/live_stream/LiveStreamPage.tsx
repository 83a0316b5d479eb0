import { AppCubit, useContent } from '../../bloc';
import type { ScreenProps } from '../../navigation/routes';
import { useHomeInstead } from '../../navigation/useHomeInstead';
import { PageBackground } from '../../ui/PageBackground';
import { WaitingLook } from '../../ui/WaitingLook';
import { LiveStreamScreen } from './LiveStreamScreen';

/**
 * The live stream page. Opened in the app, it is given the on-air record's address. Opened
 * by its page address (which never carries one), it plays only what the live record
 * fetched now gives, while on air; otherwise Home takes its place.
 */
export function LiveStreamPage({ route, navigation }: ScreenProps<'LiveStream'>) {
  const given: unknown = route.params?.url;
  if (typeof given === 'string') return <LiveStreamScreen url={given} />;
  return <LiveStreamFromRecord navigation={navigation} />;
}

function LiveStreamFromRecord({ navigation }: Pick<ScreenProps<'LiveStream'>, 'navigation'>) {
  const cubit = AppCubit.useGet();
  const { liveModel } = useContent(cubit, [['live']]);
  const address = liveModel?.onAirAddress ?? null;
  useHomeInstead(navigation, liveModel !== null && address === null);

  if (address !== null) return <LiveStreamScreen url={address} />;
  // A record that cannot be fetched keeps the waiting look, as every page waiting for one.
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
