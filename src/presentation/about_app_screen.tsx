import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dh, ds, dw, fontSize, plus, useDesignFrame } from '../design_units';
import { MaterialIcons } from '../platform/fonts_and_pictures/icons';
import { Picture } from '../platform/fonts_and_pictures/picture';
import { PICTURES } from '../platform/fonts_and_pictures/pictures';
import { KEYBOARD_SCROLLING, OVERSCROLL } from '../platform/input/keyboard_scrolling';
import {
  BULLET_ITEMS,
  EXPLANATION,
  HEADING,
  INTRODUCTION,
  LEAD_IN,
  QA_HEADING,
  QA_ITEMS,
} from './about_app_copy';
import { ExpandController, chevronTurn, EXPAND_DURATION_MS } from './expand_controller';
import { NEAR_BLACK, THEME_COLOR } from './theme';
import { font, type FontWeight } from './typography';

/** The logo at its own size, 110 × 110 at 1×, as the raw image took it. */
const LOGO_BOX = { width: 110, height: 110 } as const;

/** What a tap on an item does: the new open item (-1 for none) and the controllers to run. */
export interface TapPlan {
  readonly selectedIndex: number;
  readonly reverse: number | null;
  readonly forward: number | null;
}

/** A tap closes the open item if it is the one tapped; otherwise it opens the tapped one, closing the other. */
export function tapPlan(selectedIndex: number, tapped: number): TapPlan {
  if (selectedIndex === tapped) return { selectedIndex: -1, reverse: tapped, forward: null };
  return {
    selectedIndex: tapped,
    reverse: selectedIndex === -1 ? null : selectedIndex,
    forward: tapped,
  };
}

/** The question's face along its transition, stepping through the shipped weights from 400 to 700. */
function questionWeight(look: number): FontWeight {
  return (400 + 100 * Math.round(3 * look)) as FontWeight;
}

export function AboutAppScreen() {
  useDesignFrame();
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [expandControllers] = useState(() => QA_ITEMS.map(() => new ExpandController()));
  const [chevronTurns] = useState(() => expandControllers.map(chevronTurn));
  const insets = useSafeAreaInsets();

  useEffect(() => () => expandControllers.forEach((controller) => controller.stop()), [expandControllers]);

  const onTap = (index: number) => {
    const plan = tapPlan(selectedIndex, index);
    // Both start within this tap, so a closing and an opening move from the same frame on.
    if (plan.reverse !== null) expandControllers[plan.reverse]?.reverse();
    if (plan.forward !== null) expandControllers[plan.forward]?.forward();
    setSelectedIndex(plan.selectedIndex);
  };

  const textStyle = (weight: FontWeight) => [font('Roboto', weight), styles.text, fontSize(ds(20))];

  const _getContentWidget = (answer: ReactElement, index: number, question: string) => {
    const open = selectedIndex === index;
    // One item to the hand, the answer included; to a screen reader and the keyboard the question alone
    // is the button, named by its question and saying whether it is open, and the answer reads as text.
    return (
      <View key={question} style={styles.fullWidth}>
        <Pressable
          testID={`qa-item-${index}`}
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => onTap(index)}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
          style={({ pressed }) => [styles.fullWidth, pressed && styles.pressed]}
        >
          <View style={{ height: dh(10) }} />
          <View style={styles.qaRow}>
            <View style={styles.qaQuestion}>
              <QuestionText testID={`qa-question-${index}`} text={question} open={open} />
            </View>
            <View style={styles.qaSpacer} />
            <Chevron testID={`qa-chevron-${index}`} turn={chevronTurns[index]!} />
          </View>
          <View style={{ height: dh(20) }} />
        </Pressable>
        {open ? (
          <Pressable
            onPress={() => onTap(index)}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
            style={({ pressed }) => [styles.fullWidth, pressed && styles.pressed]}
            accessible={false}
            focusable={false}
            // The browser's Pressable is a tab stop unless told otherwise; focusable alone does not do it there.
            tabIndex={-1}
          >
            {answer}
            <View style={{ height: dh(20) }} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  const _getQaWidget = () => (
    <View style={styles.fullWidth}>
      {QA_ITEMS.map(({ question, answer }, index) =>
        _getContentWidget(
          <Text testID={`qa-answer-${index}`} style={[font('Lato', 400), styles.answer]}>
            {answer}
          </Text>,
          index,
          question,
        ),
      )}
    </View>
  );

  const _getBulletRow = (item: string) => (
    <View key={item} role="listitem" style={[styles.bulletRow, { marginBottom: dh(5) }]}>
      <View testID="bullet-square" style={[styles.bulletSquare, { width: dw(8), height: dw(8) }]} />
      <View style={{ width: dw(10) }} />
      <Text style={[textStyle(400), styles.bulletText]}>{item}</Text>
    </View>
  );

  const _getBody = () => (
    <ScrollView
      testID="about-body"
      style={styles.screen}
      contentContainerStyle={[
        styles.column,
        // The last answer scrolls clear of the phones' navigation bar or home indicator.
        { paddingHorizontal: dw(16), paddingTop: dh(20), paddingBottom: plus(dh(20), insets.bottom) },
      ]}
      {...OVERSCROLL}
      {...KEYBOARD_SCROLLING}
    >
      <Picture source={PICTURES.logo} box={LOGO_BOX} />
      {/* The title bar is the screen's one first-level heading; the body's two parts come under it. */}
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[font('Roboto', 700), styles.heading, fontSize(ds(30))]}
      >
        {HEADING}
      </Text>
      <View testID="about-rule" style={[styles.rule, { height: dh(3) }]} />
      <Text style={[textStyle(700), styles.centred]}>{INTRODUCTION}</Text>
      <Text style={textStyle(400)}>{LEAD_IN}</Text>
      <View role="list" style={styles.fullWidth}>
        {BULLET_ITEMS.map(_getBulletRow)}
      </View>
      <Text style={textStyle(400)}>{EXPLANATION}</Text>
      <View style={styles.fullWidth}>
        <Text accessibilityRole="header" aria-level={2} style={textStyle(700)}>
          {QA_HEADING}
        </Text>
      </View>
      {_getQaWidget()}
    </ScrollView>
  );

  return _getBody();
}

interface QuestionTextProps {
  readonly text: string;
  readonly open: boolean;
  readonly testID: string;
}

/**
 * The question, which passes to its open or closed look on its own, so that the screen does not render
 * again while it does. A change of target mid-way starts a whole new transition from the look reached.
 */
function QuestionText({ text, open, testID }: QuestionTextProps) {
  const [look] = useState(() => new Animated.Value(open ? 1 : 0));
  const [weight, setWeight] = useState(() => questionWeight(open ? 1 : 0));
  const lastTarget = useRef(open ? 1 : 0);
  const color = useMemo(
    () => look.interpolate({ inputRange: [0, 1], outputRange: [NEAR_BLACK, THEME_COLOR] }),
    [look],
  );

  useEffect(() => {
    const id = look.addListener(({ value }) => setWeight(questionWeight(value)));
    return () => look.removeListener(id);
  }, [look]);

  useEffect(() => {
    const target = open ? 1 : 0;
    if (lastTarget.current === target) return undefined;
    lastTarget.current = target;
    // The face is not a number the native driver could step, so this one runs in JavaScript.
    const run = Animated.timing(look, {
      toValue: target,
      duration: EXPAND_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [open, look]);

  return (
    <Animated.Text testID={testID} style={[font('Roboto', weight), styles.question, { color }]}>
      {text}
    </Animated.Text>
  );
}

interface ChevronProps {
  readonly turn: Animated.AnimatedInterpolation<string>;
  readonly testID: string;
}

/** Turns about its centre with its controller; only this view follows the controller's frames. */
function Chevron({ turn, testID }: ChevronProps) {
  return (
    <Animated.View testID={testID} aria-hidden style={{ transform: [{ rotate: turn }] }}>
      <MaterialIcons name="chevron-right" size={25} color={THEME_COLOR} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  heading: { color: THEME_COLOR },
  rule: { alignSelf: 'stretch', borderRadius: 10, backgroundColor: 'rgba(63, 153, 180, 0.5)' },
  text: { color: NEAR_BLACK },
  centred: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  bulletRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  bulletSquare: { borderRadius: 10, backgroundColor: 'rgba(63, 153, 180, 0.5)' },
  bulletText: { flex: 1 },
  qaRow: { flexDirection: 'row', alignItems: 'center' },
  qaQuestion: { flex: 20 },
  qaSpacer: { flex: 1 },
  question: { fontSize: 18 },
  answer: { fontSize: 16, color: NEAR_BLACK },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
});
