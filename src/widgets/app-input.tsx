/**
 * AppInput: a labelled text field.
 *
 * Props:
 * - `label`: caption above the field (14 pt, weight 500, `palette.fieldLabel`), 6 pt gap.
 * - `hint`: placeholder text.
 * - `controller`: the field's `TextController` (form.tsx); without one the
 *   field keeps its own text.
 * - `obscure`: hides the text (passwords).
 * - `keyboardType`: the keyboard ('email-address', 'phone-pad', 'numeric', …).
 * - `validator`: returns an error text or null; run by the enclosing
 *   `AppForm`'s `validate()`, its message shown under the field.
 * - `prefixIcon`: an `AppIcon` at the start of the field.
 * - `suffix`: a view at the end of the field (e.g. an eye button).
 * - `maxLines`: more than 1 makes a multi-line field of that height.
 * - `minLines`: with a larger `maxLines`, the multi-line field starts this
 *   many lines high and grows with its text up to `maxLines` (then scrolls).
 * - `onChanged`: receives the new text after each edit.
 * - `enabled`: false greys the field out and ignores input.
 * - `readOnly`: shows the text but refuses edits.
 * - `inputFormatters`: `TextInputFormatter`s applied in order on each edit.
 *
 * PasswordInput: an AppInput for a password, hidden at first, with the lock
 * glyph and the eye button (`PasswordToggle`) that shows or hides the text.
 * It takes the same props but `obscure`, `suffix` and `prefixIcon`;
 * `revealable={false}` leaves out the eye (a confirmation field).
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { PlainTextInput } from './plain-text-input';

import { AppTheme } from '@/config/theme';
import { applyFormatters, type TextInputFormatter } from '@/utils/currency-formatter';

import { TextController, useControllerText, useEnclosingForm, type Validator } from './form';
import { materialIcon, type AppIcon } from './icons';
import { PasswordToggle } from './password-toggle';

const inputTheme = AppTheme.components.input;

export const INPUT_COLORS = {
  label: AppTheme.palette.fieldLabel,
  text: AppTheme.palette.ink,
  hint: AppTheme.palette.hint,
  border: AppTheme.palette.divider,
  focused: String(inputTheme.focusedBorder.borderColor),
  error: AppTheme.palette.alertRed,
  fill: String(inputTheme.container.backgroundColor),
  disabledFill: AppTheme.palette.disabledFill,
  icon: AppTheme.palette.secondaryText,
};
const FOCUSED_WIDTH = Number(inputTheme.focusedBorder.borderWidth ?? 1.5);
const PADDING_VERTICAL = Number(inputTheme.container.paddingVertical ?? 15);
const LINE = 22;
/** The height of a multi-line field showing `lines` lines of text. */
export const linesHeight = (lines: number) => LINE * lines + 2 * PADDING_VERTICAL;

export interface AppInputProps {
  label?: string;
  hint?: string;
  controller?: TextController;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  prefixIcon?: AppIcon;
  suffix?: ReactNode;
  maxLines?: number;
  minLines?: number;
  onChanged?: (text: string) => void;
  enabled?: boolean;
  readOnly?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
}

export function AppInput({
  label,
  hint,
  controller,
  obscure = false,
  keyboardType,
  validator,
  prefixIcon: PrefixIcon,
  suffix,
  maxLines = 1,
  minLines,
  onChanged,
  enabled = true,
  readOnly = false,
  inputFormatters,
  autoCapitalize,
  testID,
}: AppInputProps) {
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  const validatorRef = useRef(validator);
  useEffect(() => {
    validatorRef.current = validator;
  });
  const form = useEnclosingForm();
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const msg = validatorRef.current?.(ctrl.text) ?? null;
        setError(msg || null);
        return msg || null;
      },
      reset: () => setError(null),
    });
  }, [form, ctrl]);

  const handleChange = useCallback(
    (next: string) => {
      const old = ctrl.text;
      const formatted = applyFormatters(inputFormatters, { text: old }, { text: next });
      ctrl.setText(formatted.text);
      setSelection(
        formatted.caret !== undefined && formatted.text !== next
          ? { start: formatted.caret, end: formatted.caret }
          : undefined,
      );
      onChanged?.(formatted.text);
    },
    [ctrl, inputFormatters, onChanged],
  );

  const multiline = maxLines > 1;
  const grows = multiline && minLines !== undefined && minLines >= 1 && minLines < maxLines;
  // The browser's text area keeps the height it is given: it follows the text's height here.
  // A device's multi-line field grows by itself between its minimum and maximum heights.
  const [contentHeight, setContentHeight] = useState(0);
  const measures = grows && Platform.OS === 'web';
  const lowest = linesHeight(grows ? minLines : maxLines);
  const highest = linesHeight(maxLines);
  const borderColor = error ? INPUT_COLORS.error : focused ? INPUT_COLORS.focused : INPUT_COLORS.border;
  return (
    <View style={styles.column}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[
          styles.field,
          { borderColor, borderWidth: focused || error ? FOCUSED_WIDTH : 1 },
          !enabled && { backgroundColor: INPUT_COLORS.disabledFill },
          multiline && { alignItems: 'flex-start' },
        ]}
      >
        {PrefixIcon ? (
          <View style={[styles.prefix, multiline && { paddingTop: 12 }]}>
            <PrefixIcon size={20} color={INPUT_COLORS.icon} />
          </View>
        ) : null}
        <PlainTextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          value={text}
          onChangeText={handleChange}
          selection={selection}
          onSelectionChange={() => selection && setSelection(undefined)}
          placeholder={hint}
          placeholderTextColor={INPUT_COLORS.hint}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          autoCapitalize={
            autoCapitalize ?? (keyboardType === 'email-address' || obscure ? 'none' : 'sentences')
          }
          autoCorrect={!(keyboardType === 'email-address' || obscure)}
          editable={enabled && !readOnly}
          multiline={multiline}
          numberOfLines={multiline ? (measures ? minLines : maxLines) : 1}
          onContentSizeChange={
            measures ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            multiline && { minHeight: lowest, lineHeight: LINE, textAlignVertical: 'top' },
            suffix ? styles.inputBeforeSuffix : null,
            grows && { maxHeight: highest },
            measures && { height: Math.min(highest, Math.max(lowest, contentHeight)) },
            !enabled && { color: INPUT_COLORS.hint },
          ]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  label: { fontSize: 14, fontWeight: '500', color: INPUT_COLORS.label, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: INPUT_COLORS.fill,
    borderRadius: Number(inputTheme.container.borderRadius ?? 20),
    minHeight: 52,
  },
  prefix: { paddingLeft: 16, paddingRight: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: PADDING_VERTICAL,
    fontSize: 15,
    color: INPUT_COLORS.text,
  },
  // the suffix keeps its own room: the text (or the hint) may run up to it
  inputBeforeSuffix: { paddingRight: 4 },
  suffix: { paddingRight: 6 },
  error: { color: INPUT_COLORS.error, fontSize: 12, marginTop: 6, marginLeft: 12 },
});

const LockIcon = materialIcon('lock-outline');

export function PasswordInput({
  revealable = true,
  ...props
}: Omit<AppInputProps, 'obscure' | 'suffix' | 'prefixIcon'> & { revealable?: boolean }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppInput
      {...props}
      prefixIcon={LockIcon}
      obscure={hidden || !revealable}
      suffix={
        revealable ? <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} /> : undefined
      }
    />
  );
}
