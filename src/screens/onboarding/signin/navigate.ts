import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

/** Opens a route by name with its parameters; the routes of this flow are not all in the shared route types. */
export function useNavigateTo(): (route: string, params?: object) => void {
  const navigation = useNavigation();
  return useMemo(() => (route: string, params?: object) => (navigation.navigate as (name: string, routeParams?: object) => void)(route, params), [navigation]);
}
