/**
 * PlainTextInput: React Native's TextInput for the text fields that draw
 * their own frame (or none), without the browser's focus outline, which
 * AppInput leaves out as well. Every text field of the app is AppInput or
 * this one (the lint configuration keeps it so); `PlainTextInputRef` is its
 * handle (focus, blur, clear).
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

export type PlainTextInputRef = TextInput;
export type PlainTextInputProps = TextInputProps;

export const PlainTextInput = forwardRef<PlainTextInputRef, PlainTextInputProps>(function PlainTextInput(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} style={[styles.noFocusRing, style]} />;
});

const styles = StyleSheet.create({
  // react-native-web passes it to the element's style; a device ignores it
  noFocusRing: { outlineStyle: 'none' } as object,
});
