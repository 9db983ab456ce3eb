import type { AppStackScreenProps } from '../../../navigation/screenProps';
import { PostAdForm } from './PostAdForm';

type Props = AppStackScreenProps<'BasicProfilePage'>;

/** The free post-ad form: a basic ad with up to four photos. */
export function BasicProfilePage({ navigation }: Props) {
  return <PostAdForm tier="basic" navigation={navigation} />;
}
