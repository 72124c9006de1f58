export { Button } from './Button';
export { CannedResponse } from './CannedResponse';
export { Card } from './Card';
export { CardSection } from './CardSection';
export { Header } from './Header';
export { Input } from './Input';
export { SearchBar } from './SearchBar';
export { Spinner } from './Spinner';
