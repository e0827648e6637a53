/*
 * Shows the shared placeholder with the product's id and name and the recipe id, which becomes
 * empty text when absent.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type RecipeDetailScreenProps = { productId: string; productName: string; recipeId?: string | null };

export function RecipeDetailScreen({ productId, productName, recipeId }: RecipeDetailScreenProps) {
  return (
    <PlaceholderScreen
      name="RecipeDetailScreen"
      values={{ productId, productName, recipeId: recipeId ?? '' }}
    />
  );
}
