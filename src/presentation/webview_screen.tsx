import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation';
import { WebPageBody } from './web_page_body';

type Props = NativeStackScreenProps<RootStackParamList, 'WebviewScreen'>;

/** One service page under a title bar that names it. */
export function WebviewScreen({ route }: Props) {
  const { title, url } = route.params;
  return <WebPageBody url={url} title={title} />;
}
