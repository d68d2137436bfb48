import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

function intent(action: string, scheme: string, browsable: boolean): QueryIntent {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * From Android 11 on, Linking.canOpenURL answers no for any address whose handler the app has not declared
 * that it looks for. React Native asks with ACTION_VIEW, also for mailto, so mailto is declared for VIEW as
 * well as for SENDTO, the action mail apps register for.
 */
const LINK_QUERIES: readonly QueryIntent[] = [
  intent('android.intent.action.SENDTO', 'mailto', false),
  intent('android.intent.action.VIEW', 'mailto', false),
  intent('android.intent.action.VIEW', 'http', true),
  intent('android.intent.action.VIEW', 'https', true),
];

const sameIntent = (a: QueryIntent, b: QueryIntent) => JSON.stringify(a) === JSON.stringify(b);

function addLinkQueries(manifest: Manifest): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const query = queries[0] ?? {};
  const intents = query.intent ?? [];
  for (const wanted of LINK_QUERIES) {
    if (!intents.some((present) => sameIntent(present, wanted))) intents.push(wanted);
  }
  query.intent = intents;
  manifest.manifest.queries = [query, ...queries.slice(1)];
  return manifest;
}

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

export default withLinkQueries;
