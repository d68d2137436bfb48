import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serviceBaseAddress, supportMailAddress } from '../data/settings';
import { dh, ds, dw, fontSize, plus, useDesignFrame } from '../design_units';
import { reportUnhandled } from '../platform/failure_report';
import { MaterialIcons } from '../platform/fonts_and_pictures/icons';
import { Picture } from '../platform/fonts_and_pictures/picture';
import { PICTURES } from '../platform/fonts_and_pictures/pictures';
import { fieldFocusRing, NO_FOCUS_RING } from '../platform/input/focus_ring';
import { canOpenUrl, openUrl } from '../platform/links/url_opener';
import { fieldAhead, FRESH_FIELD } from '../platform/views/drawn_page';
import { HorizontalGradient } from '../platform/views/horizontal_gradient';
import { VerticalList } from '../platform/views/vertical_list';
import { searchTarget, useAppNavigation, type WebPageTarget } from './navigation';
import { THEME_COLOR_DEEP } from './theme';
import { font, laidOutText } from './typography';

const TAX_DEBT_PAGE: WebPageTarget = { title: 'Налоги', url: serviceBaseAddress + '/nalog/' };
const COURT_DEBT_PAGE: WebPageTarget = {
  title: 'Судебные задолженности',
  url: serviceBaseAddress + '/fssp/',
};
const SUPPORT_MAIL_LINK = 'mailto:' + supportMailAddress;

type TileName = 'map' | 'orders' | 'fines' | 'trials';

// The tiles as data, a table for what they say, one for how they look and one for where they lead; a
// row a tile, so that the four stay comparable at a glance. `_getTile` builds a tile from its rows.

/** Each tile's title and subtitle. */
const TILE_TEXTS: Readonly<Record<TileName, readonly [title: string, subtitle: string]>> = {
  map: ['Кадастровая карта', 'Публичная кадастровая\u2028карта в режиме онлайн'],
  orders: ['Мои документы', 'Раздел с историей \u2028Ваших отчетов'],
  fines: ['Налоговая\nзадолженность', 'Узнать задолженность по\nналогам на имущество и землю'],
  trials: ['Судебная\nзадолженность', 'Узнать судебные задолженности\nсобственника недвижимости'],
};

type TileLook = Pick<TileProps, 'picture' | 'pictureSize' | 'corner' | 'colors'>;

/** Each tile's picture with its size and corner, and its gradient. */
const TILE_LOOKS: Readonly<Record<TileName, TileLook>> = {
  map: { picture: PICTURES.map, pictureSize: [140, 123], corner: 'bottom', colors: ['#226074', '#2B7C95'] },
  orders: {
    picture: PICTURES.order,
    pictureSize: [110, 115],
    corner: 'bottom',
    colors: ['#1D6448', '#26825D'],
  },
  fines: { picture: PICTURES.fines, pictureSize: [120, 104], corner: 'top', colors: ['#8D450B', '#B65A0F'] },
  trials: {
    picture: PICTURES.trials,
    pictureSize: [120, 120],
    corner: 'top',
    colors: ['#6942AF', '#8361C3'],
  },
};

/** Where a tile leads: a screen of its own, or a service page in the web page screen. */
type TileTarget = 'MapScreen' | 'OrdersScreen' | WebPageTarget;

const TILE_TARGETS: Readonly<Record<TileName, TileTarget>> = {
  map: 'MapScreen',
  orders: 'OrdersScreen',
  fines: TAX_DEBT_PAGE,
  trials: COURT_DEBT_PAGE,
};

const BORDER_IDLE = '#9B9B9B';
const BORDER_ACTIVE = '#62B3CB';
/** The hint and the magnifier: the idle border's grey is too light to read on white (2.8 : 1). */
const HINT = '#707070';

/** Every home-screen entry but the search button closes the keyboard before it opens anything. */
export function enter(open: () => void): void {
  Keyboard.dismiss();
  open();
}

/** Starts an e-mail to support where the platform can; otherwise nothing happens. */
async function runSupportSequence(): Promise<void> {
  if (await canOpenUrl(SUPPORT_MAIL_LINK)) await openUrl(SUPPORT_MAIL_LINK);
}

export function HomeScreen() {
  useDesignFrame();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The field keeps its own text; the screen only needs to know whether there is any.
  const searchController = useRef('');
  const searchInput = useRef<TextInputInstance>(null);
  const [isSearchActive, setIsSearchActive] = useState(false);
  // Only the look of the field: the browser draws no caret-and-keyboard to tell where typing goes.
  const [isFieldFocused, setIsFieldFocused] = useState(false);

  const onSearchText = (text: string) => {
    searchController.current = text;
    setIsSearchActive(text.length > 0);
  };
  // The browser may have shown the field before the app ran: what was typed there counts as typed.
  useEffect(() => {
    const { text, focused } = fieldAhead(searchInput.current);
    if (text !== '') onSearchText(text);
    if (focused) setIsFieldFocused(true);
    // Once, for the field as the app found it.
  }, []);

  const openWebPage = (target: WebPageTarget) => navigation.push('WebviewScreen', target);
  const onAbout = () => enter(() => navigation.push('AboutAppScreen'));
  const onSupport = () => enter(() => void runSupportSequence().catch(reportUnhandled));

  const _getSearchTextField = () => (
    // The whole box is the field: a tap on its icon or its edge focuses the input, and no tap inside it
    // reaches the screen's tap-elsewhere rule (in the browser a click on the input would bubble up to it
    // and take the focus the input has just been given).
    <Pressable
      style={[
        styles.field,
        { borderColor: isSearchActive ? BORDER_ACTIVE : BORDER_IDLE },
        isFieldFocused && styles.fieldFocused,
      ]}
      testID="search-field"
      onPress={() => searchInput.current?.focus()}
      accessible={false}
      focusable={false}
      // The browser's Pressable is a tab stop unless told otherwise; focusable alone does not do it there.
      tabIndex={-1}
    >
      <MaterialIcons name="search" size={dh(35)} color={HINT} />
      <TextInput
        ref={searchInput}
        testID="search-input"
        accessibilityLabel="Кадастровый номер или адрес"
        placeholder="Кадастровый номер или адрес"
        placeholderTextColor={HINT}
        style={[styles.fieldInput, { marginLeft: dw(10) }]}
        defaultValue=""
        onChangeText={onSearchText}
        onFocus={() => setIsFieldFocused(true)}
        onBlur={() => setIsFieldFocused(false)}
        autoCorrect
        keyboardType="default"
        {...FRESH_FIELD}
      />
    </Pressable>
  );

  const _getSearchButton = () => (
    <Pressable
      testID="search-button"
      accessibilityRole="button"
      accessibilityLabel="ИСКАТЬ"
      // The one entry that leaves keyboard focus where it is.
      onPress={() => openWebPage(searchTarget(searchController.current))}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={({ pressed }) => [styles.searchButton, { height: dh(50) }, pressed && styles.pressed]}
    >
      <Text style={[font('Roboto', 400), styles.searchButtonLabel, fontSize(ds(20))]}>ИСКАТЬ</Text>
    </Pressable>
  );

  const openTile = (target: TileTarget) =>
    typeof target === 'string' ? navigation.push(target) : openWebPage(target);

  const _getTile = (name: TileName) => {
    const [title, subtitle] = TILE_TEXTS[name];
    const target = TILE_TARGETS[name];
    return (
      <Tile
        testID={`${name}-tile`}
        title={title}
        subtitle={subtitle}
        {...TILE_LOOKS[name]}
        onPress={() => enter(() => openTile(target))}
      />
    );
  };

  const _getMapButton = () => _getTile('map');
  const _getOrdersButton = () => _getTile('orders');
  const _getFinesButton = () => _getTile('fines');
  const _getTrialsButton = () => _getTile('trials');

  const _getButton = (onPress: () => void, label: string, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(63, 153, 180, 0.2)' }}
      style={({ pressed }) => [styles.plainButton, { height: dh(50) }, pressed && styles.pressed]}
    >
      <Text style={[font('Roboto', 400), styles.plainButtonLabel, fontSize(ds(20))]}>{label}</Text>
    </Pressable>
  );

  const _getBody = () => (
    // Gaps are margins rather than spacer views: the first screen draws fewer boxes.
    <View style={[styles.column, { paddingTop: dh(60) }]}>
      <Picture source={PICTURES.logo} box={{ width: dh(110), height: dh(110) }} />
      <Text
        accessibilityRole="header"
        style={[font('Roboto', 700), styles.title, { ...fontSize(ds(26)), marginTop: dh(10) }]}
      >
        КАДАСТРОВАЯ КАРТА
      </Text>
      <View style={[styles.lowerBlock, { marginTop: dh(16) }]}>
        <View style={[styles.sheet, { top: dh(30) }]} />
        <View style={{ marginHorizontal: dw(16), marginBottom: dh(10), height: dh(60) }}>
          {_getSearchTextField()}
        </View>
        {isSearchActive ? (
          <View style={{ marginHorizontal: dw(16), marginBottom: dh(10) }}>{_getSearchButton()}</View>
        ) : null}
        <VerticalList
          testID="home-list"
          style={styles.list}
          contentContainerStyle={{
            paddingHorizontal: dw(16),
            paddingTop: dh(10),
            paddingBottom: plus(dh(10), insets.bottom),
            gap: dh(10),
          }}
        >
          {_getMapButton()}
          {_getOrdersButton()}
          {_getFinesButton()}
          {_getTrialsButton()}
          {_getButton(onAbout, 'О сервисе', 'about-button')}
          {_getButton(onSupport, 'Техническая поддержка', 'support-button')}
        </VerticalList>
      </View>
    </View>
  );

  return (
    // A tap that no control takes closes the keyboard; the text stays.
    <Pressable
      style={styles.screen}
      onPress={Keyboard.dismiss}
      accessible={false}
      focusable={false}
      tabIndex={-1}
    >
      <Picture
        source={PICTURES.background}
        box={{ position: 'absolute', top: 0, left: 0, width: '100%', height: dh(402) }}
      />
      {_getBody()}
    </Pressable>
  );
}

interface TileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly picture: ImageSourcePropType;
  /** Width and height in design height units: the picture's own size at 1×, so that it keeps its shape. */
  readonly pictureSize: readonly [number, number];
  readonly corner: 'top' | 'bottom';
  /**
   * The gradient's left and right ends. The white texts read on both at 4.5 : 1 or more: the subtitle is
   * small text on every screen, and so is the title on a small one.
   */
  readonly colors: readonly [string, string];
  readonly onPress: () => void;
  readonly testID: string;
}

/** An entry of the list: a gradient box with a title, a subtitle and a picture in its right-hand corner. */
function Tile({ title, subtitle, picture, pictureSize, corner, colors, onPress, testID }: TileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`.replace(/[\n\u2028]/g, ' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { height: dh(130) }, pressed && styles.pressed]}
    >
      <HorizontalGradient colors={colors} style={StyleSheet.absoluteFill} />
      <Picture
        source={picture}
        box={{
          position: 'absolute',
          right: 0,
          [corner]: 0,
          width: dh(pictureSize[0]),
          height: dh(pictureSize[1]),
        }}
      />
      <View style={[styles.tileText, { top: dh(16), left: dw(16) }]}>
        <Text style={[font('Roboto', 700), styles.tileTitle, fontSize(ds(20))]}>{laidOutText(title)}</Text>
        <Text style={[font('Roboto', 400), styles.tileSubtitle, { ...fontSize(ds(14)), marginTop: dh(10) }]}>
          {laidOutText(subtitle)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center' },
  title: { color: '#FFFFFF', textAlign: 'center' },
  lowerBlock: { flex: 1, alignSelf: 'stretch' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  fieldFocused: fieldFocusRing(THEME_COLOR_DEEP),
  fieldInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.87)',
    ...font('Roboto', 400),
    // The browser's focus ring would draw a second box inside the field's own border: the box has its own.
    ...NO_FOCUS_RING,
  },
  searchButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: THEME_COLOR_DEEP,
  },
  searchButtonLabel: { color: '#FFFFFF' },
  list: { flex: 1 },
  tile: { borderRadius: 16, overflow: 'hidden' },
  tileText: { position: 'absolute', alignItems: 'flex-start' },
  tileTitle: { color: '#FFFFFF' },
  tileSubtitle: { color: '#FFFFFF' },
  plainButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#C9C9C9',
    backgroundColor: '#FFFFFF',
  },
  plainButtonLabel: { color: THEME_COLOR_DEEP },
  pressed: { opacity: 0.85 },
});
