import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PartnerPage } from './partner_page';

/** The page while the partner record it needs is not there. */
export function PartnerLoadingPage({ title }: { title: string }) {
  return (
    <PartnerPage title={title}>
      <CentredSpinner py={12} />
    </PartnerPage>
  );
}
