import { Image, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { isPresent, member, numericEquals, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { CameraIcon } from '../../icons';
import { StatusPicker, type StatusValue } from './StatusPicker';

function heldStatus(profile: Json): StatusValue | undefined {
  const status = member(profile, 'CodStatus');
  if (numericEquals(status, 1)) return '1';
  if (numericEquals(status, 2)) return '2';
  return undefined;
}

const ringColours: { [S in StatusValue]: string } = { '1': '#00ACC1', '2': '#E57373' };

type HomeProfileProps = {
  profile: Json;
  // The photo's address; none until the first reply.
  photo: string | undefined;
  // The status being sent, shown instead of the held one meanwhile.
  changing: StatusValue | undefined;
  onChoose(value: StatusValue): void;
  onChangePhoto(): void;
};

// What the home shows of a profile: photo in the ring of the status, name, photo button,
// status, version.
export function HomeProfile({
  profile,
  photo,
  changing,
  onChoose,
  onChangePhoto,
}: HomeProfileProps) {
  if (!isPresent(profile)) return <View style={styles.screen} />;
  const status = heldStatus(profile);
  return (
    <View style={styles.screen}>
      <View
        testID="status-ring"
        style={[
          styles.ring,
          { borderColor: status === undefined ? 'transparent' : ringColours[status] },
        ]}
      >
        {photo !== undefined && (
          <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
        )}
      </View>
      <Text style={styles.name}>{shownAsIs(member(profile, 'NomeEntregador'))}</Text>
      <CameraIcon
        fill="orange"
        width={35}
        height={35}
        accessibilityLabel={texts.home.changePhoto}
        onPress={onChangePhoto}
      />
      <StatusPicker shown={changing ?? status} onChoose={onChoose} />
      <Text>{texts.home.version}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  ring: { width: 220, height: 220, borderRadius: 110, borderWidth: 10, overflow: 'hidden' },
  photo: { width: 200, height: 200, borderRadius: 100 },
  name: { fontSize: 30, fontWeight: 'bold', marginVertical: 8 },
});
