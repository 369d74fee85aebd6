import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getDadosEntregador } from '../../core/driverRecord';
import { member, sentBack } from '../../core/readings';
import { texts } from '../../core/texts';
import { CameraIcon, CheckMarkIcon, CloseIcon } from '../../icons';
import type { CameraHandle } from '../../platform/types';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { usePictureFile } from './usePictureFile';

type Permission = 'pending' | 'granted' | 'refused';

// A new profile photo from the front camera, checked in a preview and then uploaded.
export function TakePic() {
  const { camera, store, Dialog, log } = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const isFocused = useIsFocused();
  const [permission, setPermission] = useState<Permission>('pending');
  const [captured, setCaptured] = useState<string | undefined>(undefined);
  const [previewOpen, setPreviewOpen] = useState(false);
  const cameraHandle = useRef<CameraHandle>(null);
  const pictureFile = usePictureFile(camera);

  useEffect(() => {
    let isCurrent = true;
    camera.requestPermission().then(
      (status) => isCurrent && setPermission(status === 'granted' ? 'granted' : 'refused'),
      () => isCurrent && setPermission('refused'),
    );
    return () => {
      isCurrent = false;
    };
  }, [camera]);

  async function tirarFoto(): Promise<void> {
    try {
      const picture = await cameraHandle.current?.takePicture(0.1);
      if (picture === undefined) return;
      setCaptured(picture.uri);
      pictureFile.taken(picture.uri);
      setPreviewOpen(true);
    } catch {
      // No picture: nothing changes.
    }
  }

  async function saveFoto(): Promise<void> {
    if (captured === undefined) return;
    const photo = captured;
    try {
      const sent = await pictureFile.sending(photo, async () => {
        const record = await getDadosEntregador(store);
        if (record === null) return false;
        await api.uploadPerfil(sentBack(member(record, 'CodEntregador')), photo);
        return true;
      });
      if (!sent) return;
    } catch {
      // The preview stays open for another try.
      return;
    }
    setPreviewOpen(false);
    goTo('Dashboard');
  }

  function closePreview(): void {
    setPreviewOpen(false);
    pictureFile.thrownAway();
  }

  if (permission === 'pending') return <View style={styles.screen} />;
  if (permission === 'refused') {
    return (
      <View style={styles.screen}>
        <Text>{texts.photo.noCamera}</Text>
      </View>
    );
  }
  const { Preview } = camera;
  return (
    <View style={styles.screen}>
      <View style={styles.camera}>
        {/* No 1:1: some phones have no square picture size and would not start the camera. The
            sensor's own shape covers the square box instead, cropped at its edges. A camera that
            cannot start leaves the box empty, and the shutter then takes nothing. */}
        {isFocused && (
          <Preview
            ref={cameraHandle}
            lens="front"
            style={styles.live}
            onFailed={(reason) => log.write(`TakePic: camera not started: ${reason}`)}
          />
        )}
        <View style={styles.shutter}>
          <CameraIcon
            fill="white"
            width={50}
            height={50}
            accessibilityLabel={texts.photo.take}
            onPress={() => void tirarFoto()}
          />
        </View>
      </View>
      <Dialog visible={previewOpen} label={texts.photo.preview} onRequestClose={closePreview}>
        <View style={styles.preview}>
          {captured !== undefined && <Image source={{ uri: captured }} style={styles.picture} />}
          <View style={styles.choices}>
            <CloseIcon
              fill="#FF0000"
              width={50}
              height={50}
              accessibilityLabel={texts.photo.close}
              onPress={closePreview}
            />
            <CheckMarkIcon
              fill="#05FF10"
              width={50}
              height={50}
              accessibilityLabel={texts.photo.save}
              onPress={() => void saveFoto()}
            />
          </View>
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  camera: { width: 400, height: 400, maxWidth: '100%' },
  live: { flex: 1 },
  shutter: { position: 'absolute', bottom: 12, left: 0, right: 0, alignItems: 'center' },
  preview: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: 'white' },
  picture: { width: '100%', height: 300, borderRadius: 12 },
  choices: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 24 },
});
