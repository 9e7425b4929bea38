import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecordingSessionView } from '@/features/conversation/useRecordingSession';
import { useTranslate } from '@/locale/appLocalizations';
import { ScreenControls } from '@/features/conversation/screenControls';
import { colors } from '@/theme';
import { BouncingDots } from '@/features/conversation/BouncingDots';
import { PlayButton } from '@/features/conversation/PlayButton';
import { Ripple } from '@/features/conversation/Ripple';
import { RoundIconButton } from '@/features/conversation/RoundIconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

/**
 * The recording panel of the voice conversations: the record button, the review row (play, send,
 * throw away) and the dots while the service answers. It draws the `session` that
 * `useRecordingSession` runs and hands it the taps.
 */
export function ControlButtons({ session }: { session: RecordingSessionView }) {
  const t = useTranslate();
  const {
    controls,
    recordingOn,
    level,
    recordedAudio,
    recordButton,
    convertButton,
    onRecord,
    onStop,
    onConvert,
    onRestart,
    onPickFile,
  } = session;

  return (
    <View style={styles.panel}>
      {controls === ScreenControls.RECORDING ? (
        <View style={styles.column}>
          <View style={styles.recordButton}>
            {recordingOn ? (
              <View style={styles.ripple}>
                <Ripple
                  color={colors.brandBlue}
                  size={RIPPLE_SIZE}
                  inner={RECORD_SIZE}
                  level={level}
                />
              </View>
            ) : null}
            <RoundIconButton
              ref={recordButton}
              height={56}
              width={56}
              accessibilityLabel={t(recordingOn ? 'btn_stop' : 'btn_record')}
              icon={
                <MaterialIcons name={recordingOn ? 'stop' : 'mic-none'} size={28} color="white" />
              }
              onPress={recordingOn ? onStop : onRecord}
            />
          </View>
          <Label text={t(recordingOn ? 'btn_stop' : 'btn_record')} />
          {/* Beside the record button, which stays in the middle; not while recording. */}
          {recordingOn ? null : (
            <View style={[styles.column, styles.fileButton]}>
              <RoundIconButton
                height={40}
                width={40}
                accessibilityLabel={t('btn_file')}
                icon={<MaterialIcons name="audio-file" size={22} color="white" />}
                onPress={onPickFile}
              />
              <Label text={t('btn_file')} />
            </View>
          )}
        </View>
      ) : null}
      {controls === ScreenControls.CONTROL ? (
        <View style={styles.review}>
          <View style={styles.column}>
            <PlayButton audioBytes={recordedAudio} height={50} width={50} />
            <Label text={t('btn_play')} />
          </View>
          <View style={styles.column}>
            <RoundIconButton
              ref={convertButton}
              height={56}
              width={56}
              accessibilityLabel={t('btn_convert')}
              icon={<MaterialIcons name="send" size={26} color="white" />}
              onPress={onConvert}
            />
            <Label text={t('btn_convert')} />
          </View>
          {/* A larger tap area around the button, which is the control a keyboard reaches. */}
          <Pressable accessible={false} tabIndex={-1} style={styles.column} onPress={onRestart}>
            <RoundIconButton
              height={50}
              width={50}
              accessibilityLabel={t('btn_restart')}
              icon={<MaterialIcons name="replay" size={26} color="white" />}
              onPress={onRestart}
            />
            <Label text={t('btn_restart')} />
          </Pressable>
        </View>
      ) : null}
      {controls === ScreenControls.LOADING ? (
        <BouncingDots color={colors.brandBlue} size={50} />
      ) : null}
    </View>
  );
}

/** The caption under a round button; the button itself carries the spoken label. */
function Label({ text }: { text: string }) {
  return (
    <Text
      style={styles.label}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {text.toUpperCase()}
    </Text>
  );
}

/** The record button, and how far across its ripple spreads at the loudest. */
const RECORD_SIZE = 56;
const RIPPLE_SIZE = 112;
const RIPPLE_OFFSET = -(RIPPLE_SIZE - RECORD_SIZE) / 2;

const styles = StyleSheet.create({
  panel: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  review: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  column: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  recordButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ripple: {
    position: 'absolute',
    left: RIPPLE_OFFSET,
    top: RIPPLE_OFFSET,
    width: RIPPLE_SIZE,
    height: RIPPLE_SIZE,
  },
  // The record column's centre is the panel's: the file button is placed beside it, outside the
  // layout, 22 from the record button and level with it, its caption level with the record's.
  fileButton: { position: 'absolute', left: 56, top: 8, width: 84, gap: 14 },
  label: { color: '#666666', fontSize: 10, fontWeight: 'bold' },
});
