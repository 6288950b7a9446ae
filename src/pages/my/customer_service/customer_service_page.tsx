/*
 * Creates the controller and hands it to `PlaceholderFrame` under "customer_service", the same id
 * the controller updates once it is ready.
 */
import { useController } from '../../../framework';
import { PlaceholderFrame } from '../widgets/placeholder_frame';
import { CustomerServiceController } from './customer_service_controller';

/** "/my_customer_service": registered, with no function yet. */
export default function CustomerServicePage() {
  const c = useController(CustomerServiceController, () => new CustomerServiceController());
  return <PlaceholderFrame c={c} id="customer_service" text="CustomerServicePage" />;
}
