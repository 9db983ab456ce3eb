import type { AppStackScreenProps } from '../../../navigation/screenProps';
import type { AdTier } from '../../../records/records';
import { PostAdForm } from './PostAdForm';

type Props = AppStackScreenProps<'ClientProfilePage'>;

/** The tier just paid for; the paid form is never a basic one. */
export function paidTier(adType: string | undefined): Exclude<AdTier, 'basic'> {
  return adType === 'premium' ? 'premium' : 'standard';
}

/** The paid post-ad form, opened after a payment with the tier paid for. */
export function ClientProfilePage({ navigation, route }: Props) {
  return <PostAdForm tier={paidTier(route.params?.adType)} navigation={navigation} />;
}
