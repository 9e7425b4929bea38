import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { MyCustomForm } from '@/features/info/MyCustomForm';

export const routeName = '/contact';

/** The Contact screen; `title` is given by the route table. */
export function Contact({ title }: { title: string }) {
  return (
    <ServiceScaffold title={title}>
      <MyCustomForm />
    </ServiceScaffold>
  );
}
