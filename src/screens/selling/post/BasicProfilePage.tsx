import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../../navigation/routes';
import { PostAdForm } from './PostAdForm';

type Props = NativeStackScreenProps<AppStackParamList, 'BasicProfilePage'>;

/** The free post-ad form: a basic ad with up to four photos. */
export function BasicProfilePage({ navigation }: Props) {
  return <PostAdForm tier="basic" navigation={navigation} />;
}
