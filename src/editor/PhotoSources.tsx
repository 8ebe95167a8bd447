import { StyleSheet } from 'react-native';
import { useApp } from '../app/AppProvider';
import { Button, Row } from '../ui';
import type { PhotoSource } from './media';

export interface PhotoSourcesProps {
  /** The running action; "gallery" or "files" spins that button, anything non-empty disables both. */
  busy: string;
  gallery(): void;
  files(): void;
}

/** The two ways to choose a photo: the system gallery and the files picker. */
export function PhotoSources({ busy, gallery, files }: PhotoSourcesProps) {
  const t = useApp((state) => state.t);
  const button = (source: PhotoSource, title: string, icon: 'images-outline' | 'folder-open-outline', onPress: () => void) => (
    <Button
      title={title}
      icon={icon}
      tone="secondary"
      singleLine
      busy={busy === source}
      disabled={busy !== ''}
      onPress={onPress}
      style={styles.button}
    />
  );
  return (
    <Row style={styles.row}>
      {button('gallery', t('photoGallery'), 'images-outline', gallery)}
      {button('files', t('photoFiles'), 'folder-open-outline', files)}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'stretch' },
  button: { flex: 1 },
});
